/**
 * The page paints the splash page itself (public/index.html) before the app's script has
 * arrived, over the app's own splash page; it is taken away once the app shows another page.
 */
export function hidePageSplash(): void {
  document.getElementById('page-splash')?.remove();
}
