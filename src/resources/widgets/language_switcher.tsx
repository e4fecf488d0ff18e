import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { registry } from '../../platform/controller_registry';
import { type LanguageCode, LanguageController } from '../global_controllers/language_controller';
import { debugLog } from '../utils/debug_log';

export interface LanguageSwitcherProps {
  /** The language controller of the run; the one in the registry by default. */
  controller?: LanguageController;
  /** Called with the chosen code after the language has changed. */
  onChanged?: (code: LanguageCode) => void;
  className?: string;
}

/** The two languages side by side; the current one bold and black, the other grey. */
export const LanguageSwitcher = observer(function LanguageSwitcher({
  controller: given,
  onChanged,
  className,
}: LanguageSwitcherProps) {
  const controller = given ?? registry.find(LanguageController);
  const choose = (code: LanguageCode) => {
    // The switch is immediate; only storing the choice is asynchronous, and a failed write must not
    // undo what the user sees.
    controller
      .changeLanguage(code)
      .catch((error: unknown) => debugLog(`Storing the language failed: ${String(error)}`));
    onChanged?.(code);
  };
  return (
    <div className={['pv-language-switcher', className].filter(Boolean).join(' ')}>
      {controller.languageList.map((language, index) => (
        <Fragment key={language.code}>
          {index > 0 && <span className="pv-language-switcher__divider" aria-hidden="true" />}
          <button
            type="button"
            aria-pressed={language.code === controller.languageCode}
            className="pv-language-switcher__option"
            onClick={() => choose(language.code)}
          >
            {language.label}
          </button>
        </Fragment>
      ))}
    </div>
  );
});
