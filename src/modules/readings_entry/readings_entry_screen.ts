import type { ScreenCode } from '../../platform/lazy_screen';
import { ReadingsEntryBinding } from './readings_entry_binding';
import { ReadingsEntryView } from './readings_entry_view';

/** The reading form: its view and its binding, one chunk fetched at the screen's first opening. */
export const screen: ScreenCode = { view: ReadingsEntryView, binding: new ReadingsEntryBinding() };
