import { reaction } from 'mobx';
import { createRoot, type Root } from 'react-dom/client';
import { DatabaseService } from '../../database/database_service';
import { localizations } from '../../global_handles';
import { OtherTabController } from './other_tab_controller';
import type { OtherTabLanguage } from './other_tab_texts';
import { OtherTabView } from './other_tab_view';

export interface OtherTabGuardOptions {
  /** Defaults to the process-wide service; it must have been initialised. */
  readonly service?: DatabaseService;
  /** Defaults to the current text set's language, else the page's `lang`, else Arabic. */
  readonly language?: () => OtherTabLanguage;
}

/**
 * Shows the "open in another tab" screen over the app whenever another tab owns the database, and removes
 * it when this tab owns it again (after "Use here", or when the other tab closes). Returns the function that
 * stops watching.
 *
 * The screen gets a React root of its own, outside the app's: it must cover whatever the app draws, even a
 * route that is still loading or a screen that failed, and the database test page shows it with no app at
 * all. It only draws; the controller holds the state and speaks to the database.
 */
export function showOtherTabViewWhenNeeded(options: OtherTabGuardOptions = {}): () => void {
  const service = options.service ?? DatabaseService.instance;
  const controller = new OtherTabController(service, options.language ?? currentLanguage);
  let host: HTMLElement | null = null;
  let root: Root | null = null;

  const cover = (covers: boolean) => {
    if (covers && host === null) {
      host = document.createElement('div');
      host.dataset.otherTab = '';
      document.body.append(host);
      root = createRoot(host);
      root.render(<OtherTabView controller={controller} />);
    } else if (!covers && host !== null) {
      root?.unmount();
      host.remove();
      root = null;
      host = null;
    }
  };

  const stopCovering = reaction(() => controller.covers, cover, { fireImmediately: true });
  // Learn at once whether another tab has the app, rather than at the first statement.
  service.database.client.start();
  return () => {
    stopCovering();
    controller.runCleanups();
    cover(false);
  };
}

function currentLanguage(): OtherTabLanguage {
  if (localizations.isSet) return localizations.value.localeName;
  return document.documentElement.lang.toLowerCase().startsWith('en') ? 'en' : 'ar';
}
