import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactNode, useEffect, useId, useRef } from 'react';
import { createPortal } from 'react-dom';
import { localizations } from '../../global_handles';
import { appUpdate } from '../../platform/app_update';
import { usePopInterceptor } from '../../platform/route_scope';
import { useFocusTrap } from '../components/focus_trap';
import { textDirectionOf } from '../global_controllers/language_controller';

/**
 * Several screens are wrapped (and screens below the top one stay mounted), but one prompt is enough:
 * the first wrapper still mounted draws it.
 */
class PromptPresenters {
  ids: string[] = [];

  constructor() {
    makeObservable(this, { ids: observable, claim: action, release: action });
  }

  claim(id: string): void {
    if (!this.ids.includes(id)) this.ids.push(id);
  }

  release(id: string): void {
    this.ids = this.ids.filter((other) => other !== id);
  }
}

const presenters = new PromptPresenters();

interface Props {
  children: ReactNode;
}

/**
 * Shows the wrapped screen and, when a new version of the app is installed and waiting, a prompt over
 * everything with one button that switches to it. Switching reloads the page, so while any screen holds
 * unsaved input (`useUnsavedInput`, platform/unsaved_input.ts) the prompt waits for it to be released.
 * The prompt cannot be put aside: it has no close button, a tap beside it does nothing and the system
 * back action is refused while it shows.
 */
export const UpgradeDialog = observer(function UpgradeDialog({ children }: Props) {
  const id = useId();
  useEffect(() => {
    presenters.claim(id);
    return () => presenters.release(id);
  }, [id]);
  const presenting = presenters.ids[0] === id;
  const showing = presenting && appUpdate.promptShown;
  usePopInterceptor(showing, () => false);

  return (
    <>
      {children}
      {showing && createPortal(<UpdatePrompt />, document.body)}
    </>
  );
});

const BACKDROP: CSSProperties = {
  position: 'fixed',
  inset: 0,
  zIndex: 2000,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 24,
  background: 'rgba(0, 0, 0, 0.38)',
  backdropFilter: 'blur(2px)',
};

const CARD: CSSProperties = {
  width: '100%',
  maxWidth: 400,
  boxSizing: 'border-box',
  padding: 24,
  borderRadius: 28,
  background: 'var(--pv-color-dialog, #ffffff)',
  border: '1px solid var(--pv-border, #e1e1e1)',
  boxShadow: '0 8px 24px rgba(0, 0, 0, 0.18)',
  fontFamily: 'var(--pv-font-family, sans-serif)',
};

const TITLE: CSSProperties = {
  margin: '0 0 12px',
  fontSize: 'var(--pv-title-medium-size, 16px)',
  fontWeight: 'var(--pv-title-medium-weight, 700)' as CSSProperties['fontWeight'],
  color: 'var(--pv-title-medium-color, #1c1c1c)',
};

const MESSAGE: CSSProperties = {
  margin: '0 0 24px',
  fontSize: 'var(--pv-label-medium-size, 12px)',
  color: 'var(--pv-label-medium-color, #000000)',
  lineHeight: 1.6,
};

const BUTTON: CSSProperties = {
  display: 'block',
  width: '100%',
  height: 46,
  border: 'none',
  borderRadius: 23,
  background: 'var(--pv-color-secondary, #5a77a6)',
  color: 'var(--pv-color-surface, #ffffff)',
  fontFamily: 'inherit',
  fontSize: 'var(--pv-title-medium-size, 16px)',
  fontWeight: 700,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  cursor: 'pointer',
};

const UpdatePrompt = observer(function UpdatePrompt() {
  const texts = localizations.value;
  const titleId = useId();
  const messageId = useId();
  // Above everything, the loading overlay included: it takes the keyboard from whatever had it.
  const card = useRef<HTMLDivElement>(null);
  useFocusTrap(card);
  return (
    <div style={BACKDROP} data-testid="upgrade-dialog">
      <div
        ref={card}
        tabIndex={-1}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={messageId}
        style={CARD}
        dir={textDirectionOf(texts.localeName)}
      >
        <h2 id={titleId} style={TITLE}>
          {texts.updateAvailableTitle}
        </h2>
        <p id={messageId} style={MESSAGE}>
          {texts.updateAvailableMessage}
        </p>
        <button
          type="button"
          style={BUTTON}
          disabled={appUpdate.activating}
          onClick={() => {
            appUpdate.update().catch((error: unknown) => {
              console.error('Switching to the new version failed:', error);
            });
          }}
        >
          {texts.updateNow}
        </button>
      </div>
    </div>
  );
});
