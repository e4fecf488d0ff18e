/*
 * Draws the closing line of the sign-in screen from the shared texts and the package information.
 * It holds no state and observes nothing itself, so it changes when its parent renders again.
 */
import { localizations, packageInfo } from '../../../global_handles';
import { assetUrl } from '../../../platform/asset_url';
import { ScaleText } from '../../../resources/widgets/scale_text';
import { AuthAssets } from './auth_assets';

/** Who built the app on the leading side, the installed version on the trailing side. */
export function AuthFooter() {
  const texts = localizations.value;
  // The value is read only once it has been set; until then the label stands without a number.
  const version = packageInfo.isSet ? packageInfo.value.version : '';
  return (
    <footer className="auth-view__footer">
      <span className="auth-view__developer">
        <ScaleText text={texts.authDevelopedBy} variant="bodySmall" />
        <img
          className="auth-view__developer-logo"
          src={assetUrl(AuthAssets.developerLogo)}
          alt={texts.authDeveloperLogo}
          width={14}
          height={14}
          draggable={false}
        />
      </span>
      <ScaleText
        text={`${texts.authVersion} ${version}`}
        variant="bodySmall"
        className="auth-view__version"
        textDirection="auto"
      />
    </footer>
  );
}
