let fetched = false;

/** Fetches the main screen's code, once per run; a failure (no network) leaves it to be fetched on opening. */
function prefetchMainScreen(): void {
  if (fetched) return;
  fetched = true;
  import('../navigation/navigation_view').catch(() => {
    fetched = false;
  });
}

/**
 * Fetches the main screen's code as soon as the user starts on the sign-in screen (a tap, a field
 * focused), so that signing in does not wait for it, while the screen's own files arrive undisturbed.
 * Returns the function that stops waiting.
 */
export function prefetchMainScreenOnFirstInput(): () => void {
  const start = () => {
    stop();
    prefetchMainScreen();
  };
  const stop = () => {
    document.removeEventListener('focusin', start);
    document.removeEventListener('pointerdown', start);
  };
  document.addEventListener('focusin', start);
  document.addEventListener('pointerdown', start);
  return stop;
}
