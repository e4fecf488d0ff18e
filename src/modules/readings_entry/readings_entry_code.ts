/**
 * Fetches the code of the reading form's screen (a chunk of its own). The route table opens the screen
 * with it; screens from which a reading is opened can call it ahead, so that the first opening in the
 * field does not wait for the code.
 */
export function loadReadingsEntryView() {
  return import('./readings_entry_view');
}
