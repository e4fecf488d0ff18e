/*
 * Draws the full-window failure screen with Arabic and English texts and one button that starts
 * the retry. The controller holds the state: its failure picks the texts, and its retrying flag
 * disables the button. Both are read while rendering inside observer, so a change to either draws
 * the screen again without any local state.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useRef } from 'react';
import { AppLocalizationsAr } from '../../l10n/app_localizations_ar';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en';
import { failureTextsOf } from './start_up_failure';
import type { StartUpFailureController } from './start_up_failure_controller';

const overlayStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  // Over the app and its notices; only the "open in another tab" screen lies higher.
  zIndex: 2_147_483_646,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 24,
  overflowY: 'auto',
  background: '#ffffff',
  color: '#1f2933',
  fontFamily: 'Cairo, system-ui, sans-serif',
};

const panelStyle: CSSProperties = { maxWidth: 440, textAlign: 'center', lineHeight: 1.6 };
const blockStyle: CSSProperties = { marginBlockEnd: 20 };
/**
 * Shared by the h1 and the h2, so both languages have the same title size and no browser default
 * margins.
 */
const titleStyle: CSSProperties = { fontSize: 20, margin: 0 };
const messageStyle: CSSProperties = { marginBlockStart: 8, marginBlockEnd: 0 };

/**
 * Buttons do not take the page's font by default, hence the inherited family, which comes from the
 * overlay.
 */
const buttonStyle: CSSProperties = {
  marginBlockStart: 8,
  minWidth: 200,
  minHeight: 48,
  padding: '12px 24px',
  border: 'none',
  borderRadius: 12,
  background: '#0b6e99',
  color: '#ffffff',
  fontSize: 16,
  fontFamily: 'inherit',
  cursor: 'pointer',
};

/**
 * The plain screen shown when the app cannot start or cannot open its data: what failed and "Try again",
 * in Arabic and then English, each block in its own direction, since the chosen language may be unknown.
 */
export const StartUpFailureView = observer(function StartUpFailureView({
  controller,
}: {
  controller: StartUpFailureController;
}) {
  const button = useRef<HTMLButtonElement>(null);
  // The empty dependency list moves focus to the button once, on mounting, so a later failure
  // replacing this one does not move it again. Both hooks stand above the early return because
  // React needs the same hooks in the same order on every render.
  useEffect(() => button.current?.focus(), []);
  const failure = controller.failure;
  if (failure === undefined) return null;
  // Both language tables are read directly, so this screen does not depend on a language setting
  // having been loaded.
  const ar = failureTextsOf(failure.kind, AppLocalizationsAr);
  const en = failureTextsOf(failure.kind, AppLocalizationsEn);
  // The old failure stays set during a retry, so the screen remains and just the button changes:
  // disabled and at 0.6 opacity. When a retry fails, tryAgain resets the flag in its finally block
  // and the button can be used again.
  const busy = controller.retrying;
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="start-up-failure-title-ar start-up-failure-title-en"
      aria-describedby="start-up-failure-message-ar start-up-failure-message-en"
      data-testid="start-up-failure"
      data-failure={failure.kind}
      style={overlayStyle}
    >
      <div style={panelStyle}>
        <section lang="ar" dir="rtl" style={blockStyle}>
          <h1 id="start-up-failure-title-ar" style={titleStyle}>
            {ar.title}
          </h1>
          <p id="start-up-failure-message-ar" style={messageStyle}>
            {ar.message}
          </p>
        </section>
        <section lang="en" dir="ltr" style={blockStyle}>
          <h2 id="start-up-failure-title-en" style={titleStyle}>
            {en.title}
          </h2>
          <p id="start-up-failure-message-en" style={messageStyle}>
            {en.message}
          </p>
        </section>
        <button
          ref={button}
          type="button"
          dir="rtl"
          disabled={busy}
          aria-busy={busy}
          style={{ ...buttonStyle, opacity: busy ? 0.6 : 1 }}
          onClick={() => void controller.tryAgain()}
        >
          <span lang="ar">{AppLocalizationsAr.startUpTryAgain}</span>
          {' / '}
          <span lang="en" dir="ltr">
            {AppLocalizationsEn.startUpTryAgain}
          </span>
        </button>
      </div>
    </div>
  );
});
