/*
 * Draws one card of the station list from its props, taking only the texts and the reading
 * direction from shared objects. Parts whose data is absent drop out: the reading date, the star
 * and the address. The card offers two actions, opening the station and showing its location, and
 * both hand the same `station` row back through callbacks, so navigation stays with the parent.
 */
import { format } from 'date-fns';
import { observer } from 'mobx-react-lite';
import type { Station } from '../../../database/database';
import { stationName } from '../../../database/extensions/station_extension';
import { localizations } from '../../../global_handles';
import { Components } from '../../../resources/components/components';
import { AssetIcon } from '../../../resources/widgets/circle_button';
import { IconFallbackWidget } from '../../../resources/widgets/icon_fallback_widget';
import { IdAndDistanceWidget } from '../../../resources/widgets/id_and_distance_widget';
import { ScaleText } from '../../../resources/widgets/scale_text';
import { SymbolIcon } from '../../../resources/widgets/symbol_icon';
import { STATION_ICONS } from './station_assets';
import { stationSymbols } from './station_symbols';

/**
 * The type's icon, colour and name arrive ready-made, so the card needs no lookup of the type and
 * they are not worked out again for each station.
 */
export interface StationsCardWidgetProps {
  station: Station;
  /**
   * May be null; it goes to `IconFallbackWidget` as it is, and the badge with its colour is drawn
   * either way.
   */
  iconUrl: string | null;
  /** The type's colour, as CSS. */
  color: string;
  /**
   * An empty string while the type is unknown, never null.
   */
  typeName: string;
  /** Kilometres to the device, or null when unknown. */
  distanceKm: number | null;
  /**
   * Receives the row given as `station`, so one handler can serve all the cards.
   */
  onTap: (station: Station) => void;
  onOpenLocation: (station: Station) => void;
}

/** One station of the list: reading date and star, name, id and distance, type and address, the map button. */
export const StationsCardWidget = observer(function StationsCardWidget({
  station,
  iconUrl,
  color,
  typeName,
  distanceKm,
  onTap,
  onOpenLocation,
}: StationsCardWidgetProps) {
  const texts = localizations.value;
  // Decides two things: which name `stationName` picks, and whether the badge icon carries the
  // mirroring class, which it does only in a left-to-right layout.
  const rtl = Components.instance.isRTL;
  // Compared with null because 0 is a real coordinate: latitude 0 with longitude 36 keeps the map
  // button enabled, while a null in either field disables it.
  const hasCoordinates = station.latitude !== null && station.longitude !== null;
  // The card holds a button of its own (the map), so it is not a button itself: its name is, and that
  // button's tap area covers the whole card (.stations-card__open::after), the map button lying above it.
  return (
    <div
      className="stations-card"
      data-testid="station-card"
      data-station-id={station.stationId}
      data-agency-code={station.agencyCode}
    >
      <span className="stations-card__badge" style={{ backgroundColor: color }}>
        <span className={rtl ? undefined : 'stations-card__mirrored'}>
          <IconFallbackWidget url={iconUrl} width={18} height={18} />
        </span>
      </span>
      <div className="stations-card__top">
        {station.latestReadingDate && (
          <ScaleText
            text={format(station.latestReadingDate, 'dd/MM/yyyy')}
            variant="bodySmall"
            textDirection="ltr"
          />
        )}
        {station.isAssigned === true && (
          <SymbolIcon
            icon={stationSymbols.star}
            size={16}
            className="stations-card__star"
            label={texts.stationAssigned}
          />
        )}
      </div>
      <button type="button" className="stations-card__open" onClick={() => onTap(station)}>
        <ScaleText
          text={stationName(station, rtl) ?? ''}
          variant="titleMedium"
          maxLines={2}
          textDirection="auto"
          disableTooltip
          className="stations-card__name"
        />
      </button>
      <div className="stations-card__chips">
        <IdAndDistanceWidget id={station.stationId} />
        <IdAndDistanceWidget distanceKm={distanceKm} className="stations-card__distance" />
      </div>
      <div className="stations-card__bottom">
        <div className="stations-card__texts">
          <ScaleText text={typeName} variant="bodySmall" maxLines={1} textDirection="auto" disableTooltip />
          {station.address && (
            <ScaleText
              text={station.address}
              variant="bodySmall"
              maxLines={2}
              textDirection="auto"
              disableTooltip
            />
          )}
        </div>
        <button
          type="button"
          className="stations-card__map"
          aria-label={texts.stationOpenInMap}
          title={texts.stationOpenInMap}
          disabled={!hasCoordinates}
          onClick={(event) => {
            // Stops the click from bubbling to handlers on elements around the button. The name
            // button is a sibling and not an ancestor, so its `onTap` does not run for this click
            // in any case.
            event.stopPropagation();
            onOpenLocation(station);
          }}
        >
          <AssetIcon url={STATION_ICONS.location} size={18} />
        </button>
      </div>
    </div>
  );
});
