import L from 'leaflet';
// After Leaflet: the plug-in extends the map that Leaflet has just defined with rotation gestures.
import 'leaflet-rotate';
import 'leaflet/dist/leaflet.css';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { Station } from '../../../database/database';
import { localizations } from '../../../global_handles';
import { assetUrl } from '../../../platform/asset_url';
import { afterNextFrame } from '../../../platform/frame_scheduler';
import type { DevicePosition } from '../../../platform/geolocation';
import { Components } from '../../../resources/components/components';
import { DotenvManager } from '../../../resources/managers/dotenv_manager';
import { debugLog } from '../../../resources/utils/debug_log';
import {
  FOCUS_ZOOM,
  hasCoordinates,
  INITIAL_ZOOM,
  initialCentre,
  type LatLon,
  markerPlan,
  ZOOM_DEBOUNCE_MS,
} from '../map_rules';
import type { MapHandle } from '../station_details_controller';
import './map_widget.css';

const ICONS = {
  device: assetUrl('assets/icons/user_location.svg'),
  pin: assetUrl('assets/icons/location_pin.svg'),
};
/** A failed tile shows the map's grey background instead of a broken-image sign. */
const EMPTY_TILE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
/** Other stations a little outside the view are drawn too, so a short pan shows them at once. */
const VIEW_MARGIN = 0.5;

export interface MapWidgetProps {
  selectedStation: Station | undefined;
  currentLocation: DevicePosition | undefined;
  /** The other stations of the type (without the selected one, each with coordinates). */
  stations: readonly Station[];
  onStationTap: (station: Station) => void;
  onMapReady: (handle: MapHandle) => void;
}

/**
 * The street map: tiles from the configured address, the device, the selected station and, from zoom
 * 12 on, the type's other stations, with markers sized by the zoom. Zoom changes made by a gesture are
 * applied once the gesture has rested 300 ms; those of the app's own moves (a tapped marker, the device)
 * at once.
 */
export const MapWidget = observer(function MapWidget({
  selectedStation,
  currentLocation,
  stations,
  onStationTap,
  onMapReady,
}: MapWidgetProps) {
  const container = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | null>(null);
  const layer = useRef<L.LayerGroup | null>(null);
  const [zoom, setZoom] = useState(INITIAL_ZOOM);
  const [viewVersion, setViewVersion] = useState(0);
  const rtl = Components.instance.isRTL;
  const attribution = localizations.value.stationMapAttribution;
  const tap = useRef(onStationTap);
  tap.current = onStationTap;
  const ready = useRef(onMapReady);
  ready.current = onMapReady;
  // Moves made by the app, a marker's tap among them: their zoom sizes the markers at once.
  const handleRef = useRef<MapHandle | null>(null);
  // The first centre only; later props never move the map by themselves.
  const [centre] = useState<LatLon>(() => initialCentre(currentLocation, selectedStation));

  useEffect(() => {
    const element = container.current;
    if (!element) return undefined;
    const map = L.map(element, {
      center: [centre.latitude, centre.longitude],
      zoom: INITIAL_ZOOM,
      zoomSnap: 0,
      zoomDelta: 0.5,
      wheelPxPerZoomLevel: 120,
      zoomControl: false,
      attributionControl: false,
      // Two-finger rotation, as on a phone's own map; the compass appears once the map is turned.
      rotate: true,
      touchRotate: true,
    } as L.MapOptions);
    mapRef.current = map;
    layer.current = L.layerGroup().addTo(map);
    let tileUrl = '';
    try {
      tileUrl = DotenvManager.mapTileLayerUrl;
    } catch (error) {
      debugLog(`Map: no tile address configured: ${String(error)}`);
    }
    if (tileUrl !== '') {
      L.tileLayer(tileUrl, { maxZoom: 19, errorTileUrl: EMPTY_TILE, className: 'map-widget__tiles' }).addTo(
        map,
      );
    }
    if (import.meta.env.VITE_TEST_HOOKS === '1') {
      (element as HTMLElement & { leafletMap?: L.Map }).leafletMap = map;
    }

    let programmatic = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stored = INITIAL_ZOOM;
    const handle: MapHandle = {
      moveTo: (point, zoomLevel) => {
        programmatic = true;
        map.setView([point.latitude, point.longitude], zoomLevel);
      },
    };
    handleRef.current = handle;
    map.on('zoomend', () => {
      const next = map.getZoom();
      if (next === stored) return;
      if (programmatic) {
        if (timer !== undefined) clearTimeout(timer);
        timer = undefined;
        stored = next;
        setZoom(next);
        return;
      }
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        stored = map.getZoom();
        setZoom(stored);
      }, ZOOM_DEBOUNCE_MS);
    });
    map.on('moveend', () => {
      programmatic = false;
      setViewVersion((version) => version + 1);
    });
    const cancelReady = afterNextFrame(() => ready.current(handle));
    return () => {
      cancelReady();
      if (timer !== undefined) clearTimeout(timer);
      map.remove();
      handleRef.current = null;
      mapRef.current = null;
      layer.current = null;
    };
  }, [centre]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map) return undefined;
    const control = L.control.attribution({ position: rtl ? 'bottomleft' : 'bottomright', prefix: false });
    control.addAttribution(attribution).addTo(map);
    return () => {
      control.remove();
    };
  }, [rtl, attribution]);

  // Drawn again after every move (viewVersion), as the other stations are those around the view.
  // biome-ignore lint/correctness/useExhaustiveDependencies: viewVersion is the trigger of a redraw
  useEffect(() => {
    const map = mapRef.current;
    const group = layer.current;
    if (!map || !group) return;
    group.clearLayers();
    const plan = markerPlan(zoom, currentLocation !== undefined, selectedStation);
    const size = plan.size;
    if (plan.showOthers) {
      const view = map.getBounds().pad(VIEW_MARGIN);
      for (const station of stations) {
        if (!hasCoordinates(station) || !view.contains([station.latitude, station.longitude])) continue;
        const marker = L.marker([station.latitude, station.longitude], {
          icon: pinIcon(size, false),
          // The agency too: a station id may exist under two agencies, two stations that must not sound alike.
          title: `${station.stationId} · ${station.agencyCode}`,
          keyboard: true,
        });
        marker.on('click', () => {
          handleRef.current?.moveTo(
            { latitude: station.latitude as number, longitude: station.longitude as number },
            FOCUS_ZOOM,
          );
          tap.current(station);
        });
        group.addLayer(marker);
      }
    }
    if (plan.showSelected && hasCoordinates(selectedStation)) {
      group.addLayer(
        L.marker([selectedStation.latitude, selectedStation.longitude], {
          icon: pinIcon(size * 1.5, true),
          zIndexOffset: 1000,
          keyboard: false,
        }),
      );
    }
    if (plan.showDevice && currentLocation) {
      group.addLayer(
        L.marker([currentLocation.latitude, currentLocation.longitude], {
          icon: L.divIcon({
            className: 'map-widget__device',
            html: `<img src="${ICONS.device}" alt="" width="${size * 3}" height="${size * 3}">`,
            iconSize: [size * 3, size * 3],
            iconAnchor: [(size * 3) / 2, (size * 3) / 2],
          }),
          zIndexOffset: 2000,
          keyboard: false,
          interactive: false,
        }),
      );
    }
  }, [zoom, viewVersion, stations, selectedStation, currentLocation]);

  return (
    <div
      ref={container}
      className="map-widget"
      data-testid="map-widget"
      data-zoom={zoom}
      // The map draws itself left to right; the attribution corner follows the language instead.
      dir="ltr"
    />
  );
});

/** The station pin: the selected one in the theme's primary colour, the others as drawn. */
function pinIcon(size: number, selected: boolean): L.DivIcon {
  const className = selected ? 'map-widget__pin map-widget__pin--selected' : 'map-widget__pin';
  const html = selected
    ? `<span style="width:${size}px;height:${size}px;-webkit-mask-image:url('${ICONS.pin}');mask-image:url('${ICONS.pin}')"></span>`
    : `<img src="${ICONS.pin}" alt="" width="${size}" height="${size}">`;
  return L.divIcon({ className, html, iconSize: [size, size], iconAnchor: [size / 2, size] });
}
