/*
 * Draws the map with its round buttons and, once the controller has a selected station, the chips
 * and the actions that need one. The controller holds the state: a tapped marker and the map's
 * handle go into it through callbacks, and the observer components read the result back, so
 * picking a station turns the overall map into the view of one station without leaving the screen.
 * The status dialog works on the same controller, which is why notes typed there are watched here
 * as unsaved input.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import type { Station } from '../../database/database';
import { argbToCss } from '../../database/extensions/station_type_extension';
import { localizations } from '../../global_handles';
import { useController } from '../../platform/route_scope';
import { useUnsavedInput } from '../../platform/unsaved_input';
import { Components } from '../../resources/components/components';
import { useAppTheme } from '../../resources/theme/theme_host';
import { CircleButton } from '../../resources/widgets/circle_button';
import { MainAppBar } from '../../resources/widgets/main_app_bar';
import { MainButton } from '../../resources/widgets/main_button';
import { type MapHandle, StationDetailsController } from './station_details_controller';
import { detailsSymbols } from './widgets/details_symbols';
import { MapWidget } from './widgets/map_widget';
import { DETAILS_ICONS } from './widgets/station_details_assets';
import { StationInfoOverlay } from './widgets/station_info_overlay';
import { StatusUpdateForm } from './widgets/status_update_form';
import './station_details_view.css';

/** One station on the map with its facts and actions, or the map of all stations to pick one. */
export const StationDetailsView = observer(function StationDetailsView() {
  const controller = useController(StationDetailsController);
  const texts = localizations.value;
  // Undefined while no station is chosen: the chips, the pin, edit and reading buttons are then
  // left out, and the app bar's icon takes the theme's primary colour instead of the type's.
  const station = controller.selectedStation;
  // The widget calls this one frame after it has built the map. It takes its centre from the props
  // only once, so a later move from outside has to go through this handle's moveTo.
  const onMapReady = useCallback((handle: MapHandle) => controller.setMapController(handle), [controller]);
  // The marker's click handler has already told the map to centre on the station before this runs,
  // so only the selection is left to record.
  const onStationTap = useCallback((tapped: Station) => controller.setSelectedStation(tapped), [controller]);
  // Typed status notes outlive the dialog (they are kept after a failed update): no reload may drop them.
  useUnsavedInput(controller.notesController.text !== '');

  const showEditDialog = () => {
    // Has to run before the dialog is shown: the form reads its chosen status, dates and notes
    // from the controller when it first renders. The submit action then gets the dialog's close
    // callback, so submitStatus can decide when to call it.
    controller.prepareEditDialog();
    void Components.instance.showAdaptiveDialog(
      <StatusUpdateForm controller={controller} />,
      (close) => controller.submitStatus(close),
      texts.statusSubmit,
    );
  };

  // The map takes the selected station apart from the others and draws it half again as large and
  // above them. It doesn't filter the list itself, so mapStations has to leave the selected one
  // out, or that station would get two pins.
  return (
    <div className="station-details" data-testid="station-details-view">
      <MainAppBar
        title={controller.title}
        showBackButton
        iconUrl={controller.iconUrl}
        iconBackgroundColor={station ? argbToCss(controller.stationTypeColor) : 'var(--pv-color-primary)'}
      />
      <div className="station-details__body">
        <MapWidget
          selectedStation={station}
          currentLocation={controller.currentLocation}
          stations={controller.mapStations}
          onStationTap={onStationTap}
          onMapReady={onMapReady}
        />
        {station && <StationChips controller={controller} station={station} />}
        <div className="station-details__actions">
          <CircleButton
            label={texts.stationMoveToMyLocation}
            icon={detailsSymbols.myLocation}
            onPressed={() => void controller.moveToCurrentLocation()}
            className="station-details__round"
          />
          {station && (
            <>
              <CircleButton
                label={texts.stationOpenInMap}
                iconAsset={DETAILS_ICONS.pin}
                onPressed={() => controller.openLocation()}
                className="station-details__round"
              />
              <CircleButton
                label={texts.stationUpdateStatus}
                iconAsset={DETAILS_ICONS.edit}
                onPressed={showEditDialog}
                className="station-details__round"
              />
              <MainButton
                label={texts.stationEntryReading}
                onPressed={() => void controller.enterReading()}
                className="station-details__entry"
              />
            </>
          )}
        </div>
      </div>
    </div>
  );
});

/**
 * The chips over the map. Distance and address appear only when there is a value, while a missing
 * or blank governorate code still gets its chip, with "-" in it. Being an observer of its own, it
 * follows values that only the chips read, such as isTypeNameLoading.
 */
const StationChips = observer(function StationChips({
  controller,
  station,
}: {
  controller: StationDetailsController;
  station: Station;
}) {
  const texts = localizations.value;
  const scheme = useAppTheme().colorScheme;
  // Checked against null below, not for truthiness: a distance of 0 is a real one and shows as
  // 0.0, and 12.34 shows as 12.3.
  const km = controller.distanceKm;
  return (
    <div className="station-details__chips" data-testid="station-chips">
      <StationInfoOverlay
        label={texts.stationTypeLabel}
        value={controller.stationTypeName}
        iconAsset={DETAILS_ICONS.stationType}
        iconColor={argbToCss(controller.stationTypeColor)}
        loading={controller.isTypeNameLoading}
        testId="chip-type"
      />
      <StationInfoOverlay
        label={texts.stationIdLabel}
        value={station.stationId}
        iconAsset={DETAILS_ICONS.key}
        iconColor={scheme.tertiary ?? scheme.secondary}
        testId="chip-id"
      />
      {km !== null && (
        <StationInfoOverlay
          label={texts.stationDistanceLabel}
          value={`${km.toFixed(1)} ${texts.distanceKm}`}
          iconAsset={DETAILS_ICONS.distance}
          testId="chip-distance"
        />
      )}
      {station.address && (
        <StationInfoOverlay
          label={texts.stationAddressLabel}
          value={station.address}
          iconAsset={DETAILS_ICONS.address}
          testId="chip-address"
        />
      )}
      <StationInfoOverlay
        label={texts.stationGovernorateCodeLabel}
        value={station.governorateCode?.trim() || '-'}
        iconAsset={DETAILS_ICONS.hashtag}
        testId="chip-governorate"
      />
      <StationInfoOverlay
        label={texts.stationAgencyCodeLabel}
        value={station.agencyCode}
        iconAsset={DETAILS_ICONS.hashtag}
        testId="chip-agency"
      />
    </div>
  );
});
