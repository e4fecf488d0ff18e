/*
 * Draws the navigation screen around one number, the controller's tabIndex. A tap on the bar calls
 * changeIndex, the observer renders again, and the page at the new index is shown while the others
 * are hidden. The pages visited so far are remembered in the component, so they stay mounted with
 * their state. The unsent count is a component of its own, linked to the History button by a
 * shared id.
 */
import { observer } from 'mobx-react-lite';
import { type ComponentType, useState } from 'react';
import { Outbox } from '../../core/upload/outbox';
import { localizations } from '../../global_handles';
import { registry } from '../../platform/controller_registry';
import { useController } from '../../platform/route_scope';
import { SymbolIcon } from '../../resources/widgets/symbol_icon';
import { UpgradeDialog } from '../../resources/widgets/upgrade_dialog';
import { AccountView } from '../account/account_view';
import { HistoryView } from '../history/history_view';
import { HomeView } from '../home/home_view';
import { NavigationController } from './navigation_controller';
import { NAVIGATION_TABS, type NavigationTab } from './navigation_tab';
import { NAVIGATION_DESTINATIONS } from './widgets/navigation_destinations';
import './navigation_view.css';

/**
 * Typed by NavigationTab, so a tab name added to the list without a page here fails to compile.
 */
const TAB_PAGES: Record<NavigationTab, ComponentType> = {
  home: HomeView,
  history: HistoryView,
  account: AccountView,
};

/**
 * The main screen: the current tab page above a bottom navigation bar. A tab is built when it is first
 * shown and then kept (hidden while another tab shows), so coming back finds it as it was left.
 */
export const NavigationView = observer(function NavigationView() {
  const controller = useController(NavigationController);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([controller.tabIndex]));
  const current = controller.tabIndex;
  // Setting state while rendering makes React render again at once with the larger set; the has
  // check ends this after one extra pass. The set is copied because React compares by identity and
  // would ignore a changed original. Starting at tab 0 and tapping tab 2 turns {0} into {0, 2},
  // and tab 1 stays unbuilt.
  if (!visited.has(current)) setVisited(new Set([...visited, current]));
  const texts = localizations.value;

  return (
    <UpgradeDialog>
      <div className="navigation-view" data-testid="navigation-view">
        <div className="navigation-view__body">
          {controller.tabs.map((tab, index) => {
            const Page = TAB_PAGES[tab];
            // The test for the current index covers the pass in which visited does not hold it
            // yet. Hiding the element instead of removing it is what keeps a page's state.
            return visited.has(index) || index === current ? (
              <div key={tab} className="navigation-view__tab" hidden={index !== current}>
                <Page />
              </div>
            ) : null;
          })}
        </div>
        <nav className="navigation-bar" aria-label={texts.navigationBarLabel}>
          {NAVIGATION_DESTINATIONS.map((destination, index) => {
            // Destinations and tabs are matched by position alone, so both lists must keep the
            // same order: the index picks the page, the History badge and the argument of
            // changeIndex.
            const selected = index === current;
            const label = destination.label(texts);
            return (
              <button
                key={label}
                type="button"
                className="navigation-bar__destination"
                aria-current={selected ? 'page' : undefined}
                aria-describedby={NAVIGATION_TABS[index] === 'history' ? UNSENT_BADGE_ID : undefined}
                data-selected={selected}
                onClick={() => controller.changeIndex(index)}
              >
                <span className="navigation-bar__indicator">
                  <SymbolIcon icon={selected ? destination.selectedIcon : destination.icon} />
                  {NAVIGATION_TABS[index] === 'history' && <UnsentBadge />}
                </span>
                <span className="navigation-bar__label">{label}</span>
              </button>
            );
          })}
        </nav>
      </div>
    </UpgradeDialog>
  );
});

const UNSENT_BADGE_ID = 'history-unsent-count';

/** The readings and notes of the outbox not sent yet, on the History tab; nothing when none waits. */
const UnsentBadge = observer(function UnsentBadge() {
  // The registry is asked first whether an outbox is registered; without one the count is 0 and no
  // badge shows.
  const outbox = registry.isRegistered(Outbox) ? registry.find(Outbox) : undefined;
  const count = outbox?.unsentCount ?? 0;
  // The badge shortens the number, so 99 stays "99" and 100 becomes "99+", while the visually
  // hidden text keeps the exact count. That text is aria-hidden to stay out of the button's name,
  // but aria-describedby can still read it by its id.
  if (count === 0) return null;
  return (
    <>
      <span className="navigation-bar__badge" data-testid="history-unsent-badge" aria-hidden="true">
        {count > 99 ? '99+' : count}
      </span>
      <span id={UNSENT_BADGE_ID} className="pv-visually-hidden" aria-hidden="true">
        {`${localizations.value.historyUnsentBadge}${count}`}
      </span>
    </>
  );
});
