import { localizations } from '../../../global_handles';
import { ArtImage } from './art_image';
import { AuthArt } from './auth_assets';

/**
 * The two partner logos at the two ends of one row. The row is laid out left to right in both
 * languages: the kingdom's logo always stands at the right-hand end and the donor's at the left.
 */
export function AuthLogosRow() {
  const texts = localizations.value;
  return (
    <div className="auth-view__logos" dir="ltr">
      <ArtImage art={AuthArt.donorLogo} className="auth-view__donor-logo" alt={texts.authDonorLogo} />
      <ArtImage art={AuthArt.kingdomLogo} className="auth-view__kingdom-logo" alt={texts.authKingdomLogo} />
    </div>
  );
}
