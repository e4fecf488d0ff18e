/*
 * Draws the dialog that hides the app, entirely from the controller it is given, and keeps no
 * state of its own. A click on the button calls `useHere`; the service then reports the new
 * connection state to the controller, and the observer redraws from it. Mounting and unmounting
 * are left to the guard, since nothing here looks at `covers`.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import type { OtherTabController } from './other_tab_controller';
import { otherTabTexts } from './other_tab_texts';

export interface OtherTabViewProps {
  readonly controller: OtherTabController;
}

// Styled in place: the screen may show before the app's style sheets and theme have loaded.

const overlayStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 2_147_483_647,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 24,
  background: '#ffffff',
  color: '#1f2933',
  fontFamily: 'Cairo, system-ui, sans-serif',
};

const panelStyle: CSSProperties = { maxWidth: 420, textAlign: 'center', lineHeight: 1.6 };

/**
 * The font is inherited explicitly because browsers give buttons a font of their own. Opacity is
 * added at the button itself, as it depends on `busy`.
 */
const buttonStyle: CSSProperties = {
  marginTop: 24,
  minWidth: 160,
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

/** Covers the app while another tab owns the database, and offers to move the app to this tab. */
export const OtherTabView = observer(function OtherTabView({ controller }: OtherTabViewProps) {
  // Reading these during the render is what subscribes the observer to them. A failure is drawn
  // only while not busy, so a retry replaces the old message with the waiting button.
  const { language, busy, takeOverFailed: failed } = controller;
  const texts = otherTabTexts(language);
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="other-tab-title"
      aria-describedby="other-tab-explanation"
      dir={language === 'ar' ? 'rtl' : 'ltr'}
      lang={language}
      style={overlayStyle}
    >
      <div style={panelStyle}>
        <h1 id="other-tab-title" style={{ fontSize: 22, margin: 0 }}>
          {texts.title}
        </h1>
        <p id="other-tab-explanation" style={{ marginTop: 12 }}>
          {texts.explanation}
        </p>
        {failed && !busy ? (
          <p role="alert" style={{ marginTop: 12, color: '#b3261e' }}>
            {texts.takeOverFailed}
          </p>
        ) : null}
        <button
          type="button"
          onClick={() => void controller.useHere()}
          disabled={busy}
          aria-busy={busy}
          style={{ ...buttonStyle, opacity: busy ? 0.6 : 1 }}
        >
          {busy ? texts.takingOver : texts.useHere}
        </button>
      </div>
    </div>
  );
});
