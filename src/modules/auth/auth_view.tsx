/*
 * Lays out the sign-in screen inside the upgrade dialog's wrapper and ties its two interactive
 * parts together. One auth controller goes to the credential form and also receives the reset that
 * follows a language change, so both act on the same form state. The language controller comes
 * from the app-wide registry instead, and the pictures, logos and footer take nothing from either
 * controller.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { localizations } from '../../global_handles';
import { registry } from '../../platform/controller_registry';
import { useController } from '../../platform/route_scope';
import { LanguageController } from '../../resources/global_controllers/language_controller';
import { LanguageSwitcher } from '../../resources/widgets/language_switcher';
import { ScaleText } from '../../resources/widgets/scale_text';
import { UpgradeDialog } from '../../resources/widgets/upgrade_dialog';
import { AuthController } from './auth_controller';
import { ArtImage } from './widgets/art_image';
import { AuthArt } from './widgets/auth_assets';
import { AuthFooter } from './widgets/auth_footer';
import { AuthForm } from './widgets/auth_form';
import { AuthLogosRow } from './widgets/auth_logos_row';
import './auth_view.css';

/**
 * The sign-in screen: language choice, the app's icon and name over the rain picture, then the
 * partner logos, the credential form and a footer with the developer and the installed version.
 */
export const AuthView = observer(function AuthView() {
  // The form below and the switcher's `onChanged` must share this instance: a reset on another
  // controller would leave the visible form untouched.
  const controller = useController(AuthController);
  // The initializer runs on the first render only, so later renders reuse the controller found
  // then instead of searching the registry again.
  const [languageController] = useState(() => registry.find(LanguageController));
  // Read anew on each render, never kept in state, so a render after a language change uses the
  // current texts.
  const texts = localizations.value;

  return (
    <UpgradeDialog>
      <div className="auth-view" data-testid="auth-view">
        <div className="auth-view__column">
          <header className="auth-view__top">
            <ArtImage art={AuthArt.background} className="auth-view__backdrop" alt="" />
            <nav className="auth-view__language" aria-label={texts.authLanguage}>
              <LanguageSwitcher controller={languageController} onChanged={() => controller.resetForm()} />
            </nav>
            <div className="auth-view__brand">
              <ArtImage art={AuthArt.appIcon} className="auth-view__app-icon" alt="" />
              <ScaleText
                as="h1"
                text={texts.authProductName}
                variant="titleMedium"
                className="auth-view__product-name"
              />
            </div>
          </header>
          <div className="auth-view__bottom">
            <AuthLogosRow />
            <AuthForm controller={controller} />
          </div>
          <AuthFooter />
        </div>
      </div>
    </UpgradeDialog>
  );
});
