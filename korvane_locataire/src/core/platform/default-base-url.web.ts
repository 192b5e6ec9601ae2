/** The browser build is served by the back office itself, so its API shares the page origin. */
export function defaultBaseUrl(): string {
  return window.location.origin;
}
