/*
 * Draws the home tab from the state of HomeController and hands taps and typing back to it. Typing
 * sets the query, the controller's computed list filters by it, and because the components here
 * are observers the new list appears without any local state. The refresh button only starts a
 * run; when the run ends the controller reloads the types by itself, so the view waits for no
 * result.
 */
import { observer } from 'mobx-react-lite';
import { localizations } from '../../global_handles';
import { useController } from '../../platform/route_scope';
import { blurOutsideTextField } from '../../resources/widgets/blur_outside_text_field';
import { MainAppBar } from '../../resources/widgets/main_app_bar';
import { ScaleText } from '../../resources/widgets/scale_text';
import { SearchTextField } from '../../resources/widgets/search_text_field';
import { SymbolIcon } from '../../resources/widgets/symbol_icon';
import { UpgradeDialog } from '../../resources/widgets/upgrade_dialog';
import { HomeController } from './home_controller';
import { homeSymbols } from './widgets/home_symbols';
import { StationTypeCardWidget } from './widgets/station_type_card_widget';
import { StorageNoteWidget } from './widgets/storage_note_widget';
import { SyncStatusWidget } from './widgets/sync_status_widget';
import './home_view.css';

/** The home tab: the signed-in user, the refresh button, the synchronisation banner and the station types. */
export const HomeView = observer(function HomeView() {
  // The text controller exists from the controller's onInit to its onClose, so searchController
  // can be undefined and is passed on as it is.
  const controller = useController(HomeController);
  const texts = localizations.value;

  // Loading is tested before emptiness because the list starts empty: the other way round, the
  // no-data text would show before the first read ends. The reload after a run sets isLoading
  // again, so the spinner replaces the list until the read ends, and a failed read brings the
  // earlier types back. The empty case covers searches too: with 3 types held and a query matching
  // none, the displayed list has length 0 and the same text shows.
  return (
    <UpgradeDialog>
      <div className="home-view" data-testid="home-view" onPointerDown={blurOutsideTextField}>
        <MainAppBar title={controller.userName} actions={<RefreshAction controller={controller} />} />
        <div className="home-view__body">
          <SearchTextField
            controller={controller.searchController}
            onChanged={(text) => controller.onSearch(text)}
            onSubmitted={(text) => controller.onSearch(text)}
          />
          <SyncStatusWidget sync={controller.sync} />
          <StorageNoteWidget note={controller.storageNote} />
          {controller.isLoading ? (
            <div className="home-view__center">
              <span className="pv-spinner" role="progressbar" aria-label={texts.loadingInProgress} />
            </div>
          ) : controller.displayedStationTypes.length === 0 ? (
            <div className="home-view__center">
              <ScaleText text={texts.homeNoDataFound} variant="bodyMedium" />
            </div>
          ) : (
            <section className="home-view__types" aria-labelledby="home-types-heading">
              <ScaleText
                as="h2"
                id="home-types-heading"
                text={texts.homeStationTypesHeading}
                variant="titleMedium"
                className="home-view__heading"
              />
              <ul className="home-view__list">
                {controller.displayedStationTypes.map((type) => (
                  <li key={type.id}>
                    <StationTypeCardWidget
                      stationType={type}
                      onTap={(tapped) => controller.openStationType(tapped)}
                    />
                  </li>
                ))}
              </ul>
            </section>
          )}
        </div>
      </div>
    </UpgradeDialog>
  );
});

/** The app bar's refresh button: a ring instead while a run goes on (nothing while no type is shown). */
const RefreshAction = observer(function RefreshAction({ controller }: { controller: HomeController }) {
  const label = localizations.value.homeRefreshData;
  if (controller.sync.isSyncing) {
    // The list asked here is the filtered one, so a search without a match removes the ring too,
    // even while types are held.
    if (controller.displayedStationTypes.length === 0) return null;
    // Disabled, so a second tap cannot ask for another run meanwhile. The label stays the one of
    // the idle button, and aria-busy tells the two states apart.
    return (
      <button
        type="button"
        className="home-view__refresh"
        aria-label={label}
        title={label}
        disabled
        aria-busy="true"
      >
        <span className="pv-spinner pv-spinner--light home-view__refresh-ring" />
      </button>
    );
  }
  // The click changes nothing here directly: the ring appears once isSyncing turns true. Without a
  // signed-in user's id, refresh returns without starting a run.
  return (
    <button
      type="button"
      className="home-view__refresh"
      aria-label={label}
      title={label}
      data-testid="home-refresh"
      onClick={() => controller.refresh()}
    >
      <SymbolIcon icon={homeSymbols.sync} size={24} />
    </button>
  );
});
