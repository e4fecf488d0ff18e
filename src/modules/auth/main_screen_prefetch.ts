let fetched = false;

/**
 * Fetches the main screen's code once the user starts on the sign-in form, so that signing in does not
 * wait for it, while the sign-in screen's own files arrive undisturbed. Later calls do nothing.
 */
export function prefetchMainScreen(): void {
  if (fetched) return;
  fetched = true;
  // A failure (no network) only means the screen is fetched when it opens, as without this.
  import('../navigation/navigation_view').catch(() => {
    fetched = false;
  });
}
