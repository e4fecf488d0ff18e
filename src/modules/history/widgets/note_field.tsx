import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { localizations } from '../../../global_handles';
import type { TextEditingController } from '../../../resources/widgets/text_editing_controller';

/** The text field of the note dialogs: up to four lines, with the hint; what is typed stays text. */
export const NoteField = observer(function NoteField({ text }: { text: TextEditingController }) {
  const ref = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    ref.current?.focus();
  }, []);
  const hint = localizations.value.historyNoteHint;
  return (
    <textarea
      ref={ref}
      className="note-field"
      data-testid="note-field"
      rows={4}
      dir="auto"
      placeholder={hint}
      aria-label={hint}
      value={text.text}
      onChange={(event) => text.setText(event.target.value)}
    />
  );
});
