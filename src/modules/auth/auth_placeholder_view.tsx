/*
 * Draws a fixed, centred page with the app's icon and title inside the upgrade dialog. It takes no
 * props and calls no controller; the title is read while rendering, so the observer can follow a
 * change of texts.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { localizations } from '../../global_handles';
import { UpgradeDialog } from '../../resources/widgets/upgrade_dialog';
import { APP_ICON_PATH } from '../splash/splash_view';

const PAGE_STYLE: CSSProperties = {
  minHeight: '100dvh',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 16,
};
/**
 * The values after the commas apply only where the theme variables are not defined.
 */
const TITLE_STYLE: CSSProperties = {
  margin: 0,
  fontSize: 'var(--pv-title-large-size, 26px)',
  color: 'var(--pv-color-primary, #356192)',
};

/** Stands at "/AuthView" until the sign-in screen is built: the app's icon and name, nothing to do. */
export const AuthPlaceholderView = observer(function AuthPlaceholderView() {
  return (
    <UpgradeDialog>
      <div style={PAGE_STYLE} data-testid="auth-view">
        <img src={`${import.meta.env.BASE_URL}${APP_ICON_PATH}`} alt="" width={96} height={96} />
        <h1 style={TITLE_STYLE}>{localizations.value.appTitle}</h1>
      </div>
    </UpgradeDialog>
  );
});
