import { observer } from 'mobx-react-lite';
import { assetUrl } from '../../platform/asset_url';
import { useController } from '../../platform/route_scope';
import { SplashController } from './splash_controller';
import './splash_view.css';

export const APP_ICON_PATH = 'assets/icons/app_icon.png';

/**
 * The icon in the sizes the launch screen of index.html lists, so the splash draws the copy the page
 * has already fetched: a phone needs at most the 320 wide one for a quarter of its width.
 */
const APP_ICON_SRC_SET = [
  ['assets/icons/app_icon_320.webp', '320w'],
  [APP_ICON_PATH, '512w'],
] as const;
const APP_ICON_SIZES = '25vw';

/** The application icon, centred, at most a quarter of the screen width wide and high. */
export const SplashView = observer(function SplashView() {
  useController(SplashController);
  return (
    <div className="splash-view" data-testid="splash-view">
      <img
        className="splash-view__icon"
        src={assetUrl(APP_ICON_PATH)}
        srcSet={APP_ICON_SRC_SET.map(([path, width]) => `${assetUrl(path)} ${width}`).join(', ')}
        sizes={APP_ICON_SIZES}
        alt="PLUVARA"
      />
    </div>
  );
});
