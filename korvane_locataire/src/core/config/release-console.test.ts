import { silenceConsole } from './release-console';

function recordingConsole() {
  const written: string[] = [];
  const target = {} as Record<string, (...args: unknown[]) => void>;
  for (const level of ['log', 'info', 'warn', 'error', 'debug', 'trace']) {
    target[level] = (...args: unknown[]) => written.push(`${level}: ${args.join(' ')}`);
  }
  return { target: target as unknown as Console, written };
}

it('a release build writes nothing to the console; a development build keeps it', () => {
  const release = recordingConsole();
  silenceConsole(release.target, false);
  release.target.log('token', 'abc');
  release.target.error(new Error('answer'));
  release.target.warn('x');
  expect(release.written).toEqual([]);

  const development = recordingConsole();
  silenceConsole(development.target, true);
  development.target.warn('visible');
  expect(development.written).toEqual(['warn: visible']);
});
