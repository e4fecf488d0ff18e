import { observer } from 'mobx-react-lite';
import { assetUrl } from '../../platform/asset_url';
import { useController } from '../../platform/route_scope';
import { SplashController } from './splash_controller';
import './splash_view.css';

export const APP_ICON_PATH = 'assets/icons/app_icon.png';

/** The application icon, centred, at most a quarter of the screen width wide and high. */
export const SplashView = observer(function SplashView() {
  useController(SplashController);
  return (
    <div className="splash-view" data-testid="splash-view">
      <img className="splash-view__icon" src={assetUrl(APP_ICON_PATH)} alt="PLUVARA" />
    </div>
  );
});
