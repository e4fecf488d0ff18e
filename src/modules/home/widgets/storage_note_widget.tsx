/*
 * Draws a titled warning with an explanation, an installation hint and a dismiss button, or
 * nothing at all. Visibility comes solely from note.shown and the button only calls
 * note.dismiss(), so the decision to show and the storing of a dismissal stay with the note
 * object. The component holds no copy of either.
 */
import { observer } from 'mobx-react-lite';
import { localizations } from '../../../global_handles';
import { ScaleText } from '../../../resources/widgets/scale_text';
import { SymbolIcon } from '../../../resources/widgets/symbol_icon';
import { symbols } from '../../../resources/widgets/symbols';
import type { StorageNote } from '../storage_note';

/** The note under the synchronisation banner when the browser may clear the app's data. */
export const StorageNoteWidget = observer(function StorageNoteWidget({ note }: { note: StorageNote }) {
  const texts = localizations.value;
  // Returning null removes the whole section, including the heading that aria-labelledby points
  // to, so no empty landmark is left behind.
  if (!note.shown) return null;
  return (
    <section className="storage-note" aria-labelledby="storage-note-title" data-testid="storage-note">
      <SymbolIcon icon={symbols.warningRounded} size={22} className="storage-note__icon" />
      <div className="storage-note__texts">
        <ScaleText
          as="h2"
          id="storage-note-title"
          text={texts.storageNoteTitle}
          variant="titleMedium"
          className="storage-note__title"
        />
        <ScaleText as="p" text={texts.storageNoteBody} variant="bodyMedium" className="storage-note__text" />
        <ScaleText
          as="p"
          text={texts.storageNoteInstall}
          variant="bodyMedium"
          className="storage-note__text"
        />
        <button type="button" className="storage-note__dismiss" onClick={() => note.dismiss()}>
          {texts.storageNoteDismiss}
        </button>
      </div>
    </section>
  );
});
