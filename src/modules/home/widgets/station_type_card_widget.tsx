/*
 * Renders a station type as a single button and hands the whole object back through onTap when it
 * is pressed. The layout direction is read on each render and decides both which name is chosen
 * and whether the icon is flipped, while the badge colour is derived from the station type itself.
 * The card keeps no state of its own.
 */
import { observer } from 'mobx-react-lite';
import type { StationType } from '../../../database/database';
import {
  argbToCss,
  stationTypeColor,
  stationTypeName,
} from '../../../database/extensions/station_type_extension';
import { Components } from '../../../resources/components/components';
import { IconFallbackWidget } from '../../../resources/widgets/icon_fallback_widget';
import { ScaleText } from '../../../resources/widgets/scale_text';
import { SymbolIcon } from '../../../resources/widgets/symbol_icon';
import { symbols } from '../../../resources/widgets/symbols';

export interface StationTypeCardWidgetProps {
  stationType: StationType;
  onTap: (stationType: StationType) => void;
}

/** One station type on the home tab: its colour and icon, its name and a forward arrow. */
export const StationTypeCardWidget = observer(function StationTypeCardWidget({
  stationType,
  onTap,
}: StationTypeCardWidgetProps) {
  // One value drives both the name's language and the mirroring, so the two cannot disagree within
  // a render.
  const rtl = Components.instance.isRTL;
  // A station type without a usable name still gives a tappable card, with an empty text in place
  // of the name.
  const name = stationTypeName(stationType, rtl) ?? '';
  // The type icons are drawn for right-to-left screens; in English they are mirrored.
  const mirrored = !rtl;
  return (
    <button
      type="button"
      className="station-type-card"
      data-testid="station-type-card"
      onClick={() => onTap(stationType)}
    >
      <span
        className="station-type-card__badge"
        style={{ backgroundColor: argbToCss(stationTypeColor(stationType)) }}
      >
        <span
          style={mirrored ? { transform: 'scaleX(-1)', display: 'inline-flex' } : { display: 'inline-flex' }}
        >
          <IconFallbackWidget url={stationType.iconUrl} width={26} height={26} />
        </span>
      </span>
      <ScaleText
        text={name}
        variant="titleMedium"
        maxLines={2}
        textDirection="auto"
        disableTooltip
        className="station-type-card__name"
      />
      <SymbolIcon icon={symbols.chevronRight} size={24} directional className="station-type-card__arrow" />
    </button>
  );
});
