import visibility from '@material-symbols/svg-400/outlined/visibility.svg?raw';
import visibilityOff from '@material-symbols/svg-400/outlined/visibility_off.svg?raw';
import { SymbolIcon } from '../../../resources/widgets/symbol_icon';
import { fromSvg } from '../../../resources/widgets/symbols';

const OPEN_EYE = fromSvg(visibility);
const CROSSED_EYE = fromSvg(visibilityOff);

interface Props {
  /** Whether the password is shown in clear right now. */
  shown: boolean;
  showLabel: string;
  hideLabel: string;
  onPressed: () => void;
}

/** The eye at the end of the password field: an open eye while hidden, a crossed-out one while shown. */
export function PasswordVisibilityButton({ shown, showLabel, hideLabel, onPressed }: Props) {
  const label = shown ? hideLabel : showLabel;
  return (
    <button
      type="button"
      className="auth-view__eye"
      aria-label={label}
      title={label}
      aria-pressed={shown}
      // Keeps the focus (and the phone's keyboard) in the password field while the eye is tapped.
      onMouseDown={(event) => event.preventDefault()}
      onClick={onPressed}
    >
      <SymbolIcon icon={shown ? CROSSED_EYE : OPEN_EYE} size={22} />
    </button>
  );
}
