import { observer } from 'mobx-react-lite';
import { type ReactNode, useRef } from 'react';
import { appNavigator } from '../../platform/app_navigator';
import { Components } from '../components/components';
import { useAppTheme } from '../theme/theme_host';
import { currentTexts } from '../utils/current_texts';
import { debugLog } from '../utils/debug_log';
import { useAppBarStatusBar } from './app_bar_status_bar';
import { IconFallbackWidget } from './icon_fallback_widget';
import { ScaleText } from './scale_text';
import { SymbolIcon } from './symbol_icon';
import { symbols } from './symbols';

export interface MainAppBarProps {
  title: string;
  subtitle?: string;
  /** Show the back arrow at the start. No back button by default. */
  showBackButton?: boolean;
  /** Elements at the end (a date, a menu button…). */
  actions?: ReactNode;
  /** A station type's icon, drawn in a small round backdrop before the title. */
  iconUrl?: string | null;
  /** The backdrop of that icon (a station type's colour, as its icons are drawn in white); white by default. */
  iconBackgroundColor?: string;
  /** Asked before leaving; the screen stays unless it answers yes. */
  backCheck?: () => boolean | Promise<boolean>;
  /** How to leave the screen; one step back in the application's navigator by default. */
  onBack?: () => void;
  className?: string;
}

/** The app bar of every main screen: 60 high in the secondary colour, white title and subtitle. */
export const MainAppBar = observer(function MainAppBar({
  title,
  subtitle,
  showBackButton = false,
  actions,
  iconUrl,
  iconBackgroundColor,
  backCheck,
  onBack,
  className,
}: MainAppBarProps) {
  const texts = currentTexts();
  const components = Components.instance;
  const isRtl = components.isRTL;
  const deciding = useRef(false);
  useAppBarStatusBar(useAppTheme().colorScheme.secondary, components.systemUiOverlayStyle);

  const goBack = async () => {
    // A second tap while the check (often a dialog) is open must not leave twice.
    if (deciding.current) return;
    deciding.current = true;
    try {
      if (backCheck && !(await backCheck())) return;
      if (onBack) onBack();
      else appNavigator.back();
    } catch (error) {
      debugLog(`Back check failed: ${String(error)}`);
    } finally {
      deciding.current = false;
    }
  };

  return (
    <header className={['pv-app-bar', className].filter(Boolean).join(' ')}>
      {showBackButton && (
        <button
          type="button"
          className="pv-app-bar__back"
          aria-label={texts.goBack}
          title={texts.goBack}
          onClick={goBack}
        >
          <SymbolIcon icon={symbols.arrowBack} directional />
        </button>
      )}
      {iconUrl !== undefined && iconUrl !== null && (
        <span
          className="pv-app-bar__icon"
          style={{
            ...(isRtl ? {} : { transform: 'scaleX(-1)' }),
            ...(iconBackgroundColor ? { background: iconBackgroundColor } : {}),
          }}
        >
          <IconFallbackWidget url={iconUrl} width={22} height={22} />
        </span>
      )}
      <div className="pv-app-bar__titles">
        <ScaleText
          as="h1"
          text={title}
          variant="titleMedium"
          maxLines={1}
          textDirection="auto"
          className="pv-app-bar__title"
        />
        {subtitle && (
          <ScaleText
            text={subtitle}
            variant="bodyMedium"
            maxLines={1}
            textDirection="auto"
            className="pv-app-bar__subtitle"
          />
        )}
      </div>
      {actions && <div className="pv-app-bar__actions">{actions}</div>}
    </header>
  );
});
