import { createRoot, type Root } from 'react-dom/client';
import type { DatabaseConnectionState } from '../../database/client/database_client';
import { DatabaseService } from '../../database/database_service';
import { localizations } from '../../global_handles';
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
 * stops watching. Statements of this tab wait meanwhile; nothing is lost.
 */
export function showOtherTabViewWhenNeeded(options: OtherTabGuardOptions = {}): () => void {
  const service = options.service ?? DatabaseService.instance;
  const language = options.language ?? currentLanguage;
  let host: HTMLElement | null = null;
  let root: Root | null = null;
  let failed = false;

  const render = (state: DatabaseConnectionState) => {
    const covered = state === 'otherTab' || state === 'takingOver';
    if (!covered) {
      root?.unmount();
      host?.remove();
      root = null;
      host = null;
      failed = false;
      return;
    }
    if (!host) {
      host = document.createElement('div');
      host.dataset.otherTab = '';
      document.body.append(host);
      root = createRoot(host);
    }
    const takeOverHere = () => {
      failed = false;
      service.takeOver().catch(() => {
        failed = true;
        render(service.connectionState);
      });
    };
    root!.render(
      <OtherTabView
        language={language()}
        busy={state === 'takingOver'}
        failed={failed}
        onUseHere={takeOverHere}
      />,
    );
  };

  const stop = service.onConnectionStateChange(render);
  render(service.connectionState);
  // Learn at once whether another tab has the app, rather than at the first statement.
  service.database.client.start();
  return () => {
    stop();
    render('open');
  };
}

function currentLanguage(): OtherTabLanguage {
  if (localizations.isSet) return localizations.value.localeName;
  return document.documentElement.lang.toLowerCase().startsWith('en') ? 'en' : 'ar';
}
