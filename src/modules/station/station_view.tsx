/*
 * Draws the screen that lists the stations of one type, with its state held by the
 * `StationController` that `useController` returns. While the controller loads, only the app bar
 * and a spinner show; afterwards come the tools, the chip of an active governorate, the updating
 * note, and either the empty text or the cards. Typed text and taps go back to the controller as
 * method calls. The grid hands its scroller up through `onScroller`, which gives the controller a
 * way to scroll the list.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import {
  argbToCss,
  stationTypeColor,
  stationTypeName,
} from '../../database/extensions/station_type_extension';
import { localizations } from '../../global_handles';
import { useController } from '../../platform/route_scope';
import { Components } from '../../resources/components/components';
import { blurOutsideTextField } from '../../resources/widgets/blur_outside_text_field';
import { FilterSmallButton } from '../../resources/widgets/filter_small_button';
import { MainAppBar } from '../../resources/widgets/main_app_bar';
import { ScaleText } from '../../resources/widgets/scale_text';
import { SearchTextField } from '../../resources/widgets/search_text_field';
import { type GridScroller, StationController } from './station_controller';
import { stationKeyText } from './station_identity';
import type { StationEntry } from './station_list_index';
import { GovernorateFilterChip } from './widgets/governorate_filter_chip';
import { STATION_ICONS } from './widgets/station_assets';
import { StationFilterButton } from './widgets/station_filter_button';
import { StationFilterDialog } from './widgets/station_filter_dialog';
import { StationGrid } from './widgets/station_grid';
import { StationListUpdatingNote } from './widgets/station_list_updating_note';
import { StationsCardWidget } from './widgets/stations_card_widget';
import './station_view.css';

/** The stations of one type: search, the map and filter buttons, and the grid of cards. */
export const StationView = observer(function StationView() {
  // An observer render reads the controller's fields directly, so the loading, updating and empty
  // states need no copies in React state that could fall out of step.
  const controller = useController(StationController);
  const texts = localizations.value;
  // Can be absent: the app bar then gets a null icon and no background colour, and the cards use
  // their own fallbacks.
  const type = controller.stationType;
  // The grid's effect depends on `onScroller`, so a new function at each render would detach the
  // scroller with undefined and attach it again. This one stays the same for as long as the
  // controller does.
  const onScroller = useCallback(
    (scroller: GridScroller | undefined) => controller.attachScroller(scroller),
    [controller],
  );

  const openFilter = () =>
    void Components.instance.showAdaptiveDialog(
      <StationFilterDialog controller={controller} />,
      (close) => {
        // The dialog closes first and the filters are applied without waiting, so it does not stay
        // open over the list while they run.
        close();
        void controller.applyFilters();
      },
      texts.stationApply,
    );

  return (
    <div className="station-view" data-testid="station-view" onPointerDown={blurOutsideTextField}>
      <MainAppBar
        title={controller.title}
        showBackButton
        iconUrl={type?.iconUrl ?? null}
        iconBackgroundColor={type ? argbToCss(stationTypeColor(type)) : undefined}
      />
      {controller.isLoading ? (
        <div className="station-view__center">
          <span className="pv-spinner" role="progressbar" aria-label={texts.loadingInProgress} />
        </div>
      ) : (
        <>
          <div className="station-view__tools">
            <SearchTextField
              controller={controller.searchController}
              onChanged={(text) => controller.onSearch(text)}
              onSubmitted={(text) => controller.onSearch(text)}
              className="station-view__search"
            />
            <FilterSmallButton
              iconAsset={STATION_ICONS.location}
              label={texts.stationShowMap}
              onTap={() => controller.openMap()}
              testId="station-map-button"
            />
            <StationFilterButton activeGovernorate={controller.activeGovernorateName} onTap={openFilter} />
          </div>
          {controller.activeGovernorateName !== null && (
            <GovernorateFilterChip
              governorate={controller.activeGovernorateName}
              onClear={() => void controller.showAllGovernorates()}
            />
          )}
          {controller.isUpdating && <StationListUpdatingNote />}
          {controller.displayedEntries.length === 0 ? (
            <div className="station-view__center">
              <ScaleText text={texts.stationNoDataFound} variant="bodyMedium" />
            </div>
          ) : (
            <StationCards controller={controller} onScroller={onScroller} />
          )}
        </>
      )}
    </div>
  );
});

/**
 * An observer of its own because it reads `listOpacity`: when the cards fade out or in, that
 * change alone redraws the grid and not the app bar and tools above it.
 */
const StationCards = observer(function StationCards({
  controller,
  onScroller,
}: {
  controller: StationController;
  onScroller: (scroller: GridScroller | undefined) => void;
}) {
  const rtl = Components.instance.isRTL;
  const type = controller.stationType;
  // Colour, name and icon are worked out once here and shared by the cards, as the list holds one
  // type. Without a type the theme's secondary colour and an empty name are used.
  const color = type ? argbToCss(stationTypeColor(type)) : 'var(--pv-color-secondary)';
  const typeName = type ? (stationTypeName(type, rtl) ?? '') : '';
  const iconUrl = type?.iconUrl ?? null;
  // Cells are keyed by a text made from the station and not by position, so a cell that receives
  // another station gets a new card instead of the old one's state.
  return (
    <StationGrid<StationEntry>
      items={controller.displayedEntries}
      keyOf={(entry) => stationKeyText(entry.station)}
      opacity={controller.listOpacity}
      onScroller={onScroller}
      renderItem={(entry) => (
        <StationsCardWidget
          station={entry.station}
          iconUrl={iconUrl}
          color={color}
          typeName={typeName}
          distanceKm={controller.distanceKmOf(entry)}
          onTap={(station) => controller.openStationDetails(station)}
          onOpenLocation={(station) => controller.openLocation(station)}
        />
      )}
    />
  );
});
