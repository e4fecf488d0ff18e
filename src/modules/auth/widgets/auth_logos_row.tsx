import { localizations } from '../../../global_handles';
import { assetUrl } from '../../../platform/asset_url';
import { AuthAssets } from './auth_assets';

/**
 * The two partner logos at the two ends of one row. The row is laid out left to right in both
 * languages: the kingdom's logo always stands at the right-hand end and the donor's at the left.
 */
export function AuthLogosRow() {
  const texts = localizations.value;
  return (
    <div className="auth-view__logos" dir="ltr">
      <img
        className="auth-view__donor-logo"
        src={assetUrl(AuthAssets.donorLogo)}
        alt={texts.authDonorLogo}
        draggable={false}
      />
      <img
        className="auth-view__kingdom-logo"
        src={assetUrl(AuthAssets.kingdomLogo)}
        alt={texts.authKingdomLogo}
        draggable={false}
      />
    </div>
  );
}
