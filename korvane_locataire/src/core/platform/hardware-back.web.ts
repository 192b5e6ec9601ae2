import type { HardwareBack } from './types';

/**
 * The browser's back button is the system back of the browser build. While a page has a handler,
 * a back step (history pop) is taken from the router: the entry is walked forward again and the
 * handler decides. When no handler wants it, the step is replayed for the router.
 *
 * A window runs its own listeners in the order they were added, whatever their phase: this one is
 * added when the adapter is made, which the app does before the router starts listening.
 */
export function createHardwareBack(): HardwareBack {
  const handlers: (() => boolean)[] = [];
  // 'restoring': the popped entry is being walked forward again; 'replaying': a step is left to the router.
  let phase: 'idle' | 'restoring' | 'replaying' = 'idle';

  window.addEventListener(
    'popstate',
    (event) => {
      if (phase === 'replaying') {
        phase = 'idle';
        return;
      }
      // A pop that the page's own script sends walks no history: the router takes it.
      if (handlers.length === 0 || !event.isTrusted) return;
      event.stopImmediatePropagation();
      if (phase === 'idle') {
        phase = 'restoring';
        window.history.go(1);
        return;
      }
      phase = 'idle';
      const handled = [...handlers].reverse().some((handler) => handler());
      if (!handled) {
        phase = 'replaying';
        window.history.back();
      }
    },
    true,
  );

  return {
    subscribe(handler) {
      handlers.push(handler);
      return () => {
        const at = handlers.lastIndexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      };
    },
  };
}
