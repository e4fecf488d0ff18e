/** Loads the app anew, from its start-up on: every screen, controller and connection starts over. */
export function reloadPage(): void {
  location.reload();
}
