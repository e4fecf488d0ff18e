import { observer } from 'mobx-react-lite';
import type { ReadingsEntryController } from '../readings_entry_controller';

/** The confirmation before sending: the question in red (with the last reading date), then the position. */
export const SubmitConfirmation = observer(function SubmitConfirmation({
  controller,
}: {
  controller: ReadingsEntryController;
}) {
  const { question, lastReadingDate } = controller.submitQuestion;
  return (
    <div className="submit-confirmation" data-testid="submit-confirmation">
      <p className="submit-confirmation__question">
        {question}
        {lastReadingDate !== null && (
          <>
            <br />
            {lastReadingDate}
          </>
        )}
      </p>
      <p className="submit-confirmation__position" data-testid="submit-position" aria-live="polite">
        {controller.positionLine}
      </p>
    </div>
  );
});

/** The warning before leaving a form with changes. */
export function LeaveWarning({ text }: { text: string }) {
  return <p className="submit-confirmation__question">{text}</p>;
}
