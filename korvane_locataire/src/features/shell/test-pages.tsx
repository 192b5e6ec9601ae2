/**
 * Pages that only development and test builds can reach (a test build is made with
 * EXPO_PUBLIC_TEST_PAGES=1): they prove behaviour that no real page shows on demand.
 */
export const TEST_PAGES = __DEV__ || process.env.EXPO_PUBLIC_TEST_PAGES === '1';

export const RENDER_ERROR_ROUTE = '/test/render-error';

/** A page that fails to draw, to prove that a render error never leaves a blank page. */
export function RenderErrorScreen(): never {
  throw new Error('Cet écran échoue à dessein.');
}
