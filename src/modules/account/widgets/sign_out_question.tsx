import { observer } from 'mobx-react-lite';
import { localizations } from '../../../global_handles';
import { ScaleText } from '../../../resources/widgets/scale_text';
import { SymbolIcon } from '../../../resources/widgets/symbol_icon';
import type { AccountController } from '../account_controller';
import { accountSymbols } from './account_symbols';

/**
 * The sign-out dialog's content: the question in red, and when unsent work would be deleted, how much,
 * with "Send now" when an upload can be run from here, and what that upload is doing or did.
 */
export const SignOutQuestion = observer(function SignOutQuestion({
  controller,
}: {
  controller: AccountController;
}) {
  const texts = localizations.value;
  const warning = controller.unsentWarning;
  return (
    <div className="sign-out-question" data-testid="sign-out-question">
      <ScaleText
        text={texts.accountLogoutQuestion}
        variant="labelMedium"
        className="sign-out-question__text"
      />
      {warning !== null && (
        <p className="sign-out-question__warning" role="alert" data-testid="sign-out-warning">
          {warning}
        </p>
      )}
      {controller.canSendNow && (
        <button
          type="button"
          className="sign-out-question__send"
          disabled={controller.isSendingNow}
          aria-busy={controller.isSendingNow}
          onClick={() => void controller.sendNow()}
        >
          {controller.isSendingNow ? (
            <span className="pv-spinner sign-out-question__ring" />
          ) : (
            <SymbolIcon icon={accountSymbols.send} size={20} directional />
          )}
          <span>{texts.accountSendNow}</span>
        </button>
      )}
      {/* A live region that stays in place, so a screen reader hears the progress and the outcome. */}
      <div className="sign-out-question__outcome" role="status" data-testid="sign-out-send-outcome">
        {controller.sendNowLines.map((line) => (
          // A server writes in its own language: each line takes the direction of its own text.
          <p key={line} dir="auto">
            {line}
          </p>
        ))}
      </div>
    </div>
  );
});
