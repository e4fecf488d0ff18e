import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../platform/controller';
import { registry } from '../../platform/controller_registry';
import { AccountController } from '../account/account_controller';
import { HistoryController } from '../history/history_controller';
import { HomeController } from '../home/home_controller';
import { NAVIGATION_TABS, type NavigationTab } from './navigation_tab';

/**
 * The main navigation screen's logic: which of the three tabs shows. Starting it starts the three tab
 * controllers (registered by the route's binding) together, in tab order, before any tab is drawn, so they
 * belong to the navigation screen's route and live exactly as long as it; switching tabs neither creates
 * nor releases any of them.
 */
export class NavigationController extends Controller {
  /** The three tabs, in the order of the navigation bar. */
  readonly tabs: readonly NavigationTab[] = NAVIGATION_TABS;
  tabIndex = 0;

  constructor() {
    super();
    makeObservable(this, { tabIndex: observable, changeIndex: action });
  }

  override onInit(): void {
    this.tabIndex = 0;
    // The history's first loads and its upload pass start here, whichever tab is shown first.
    registry.find(HomeController);
    registry.find(HistoryController);
    registry.find(AccountController);
  }

  getPage(): NavigationTab {
    return this.tabs[this.tabIndex];
  }

  changeIndex(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.tabs.length) return;
    this.tabIndex = index;
  }
}
