/** The platform shows its own launch screen until the first frame: there is no page splash to take away. */
export function hidePageSplash(): void {}
