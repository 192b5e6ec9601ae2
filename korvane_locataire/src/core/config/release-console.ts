const LEVELS = [
  'log',
  'info',
  'warn',
  'error',
  'debug',
  'trace',
  'table',
  'dir',
  'group',
  'groupCollapsed',
  'groupEnd',
] as const;

/**
 * A release build writes nothing to the console, the libraries' messages included: a device's
 * log can be read by other tools, and answers carry tokens and personal data.
 */
export function silenceConsole(target: Console, development: boolean): void {
  if (development) return;
  for (const level of LEVELS) target[level] = () => undefined;
}
