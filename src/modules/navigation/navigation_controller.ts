import { action, makeObservable, observable } from 'mobx';
import type { ComponentType } from 'react';
import { Controller } from '../../platform/controller';
import { registry } from '../../platform/controller_registry';
import { AccountController } from '../account/account_controller';
import { AccountView } from '../account/account_view';
import { HistoryController } from '../history/history_controller';
import { HistoryView } from '../history/history_view';
import { HomeController } from '../home/home_controller';
import { HomeView } from '../home/home_view';

/**
 * The main navigation screen's logic: which of the three tabs shows. Starting it starts the three tab
 * controllers together, so they belong to the navigation screen's route and live exactly as long as it;
 * switching tabs neither creates nor releases any of them.
 */
export class NavigationController extends Controller {
  /** The three tab pages, in the order of the navigation bar. */
  pages: readonly ComponentType[] = [];
  tabIndex = 0;

  constructor() {
    super();
    makeObservable(this, { tabIndex: observable, changeIndex: action });
  }

  override onInit(): void {
    this.tabIndex = 0;
    registry.put(new HomeController());
    registry.put(new HistoryController());
    registry.put(new AccountController());
    this.pages = [HomeView, HistoryView, AccountView];
  }

  getPage(): ComponentType {
    return this.pages[this.tabIndex];
  }

  changeIndex(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.pages.length) return;
    this.tabIndex = index;
  }
}
