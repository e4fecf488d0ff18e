import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { localizations } from './global_handles';
import { appNavigator } from './platform/app_navigator';
import { registry } from './platform/controller_registry';
import type { HistoryPort } from './platform/history_port';
import { HistorySync } from './platform/history_sync';
import { NavigatorView } from './platform/navigator_view';
import type { RouteNavigator } from './platform/route_navigator';
import { Components } from './resources/components/components';
import { NoticesHost } from './resources/components/notices_host';
import { FontSizeController } from './resources/global_controllers/font_size_controller';
import { LanguageController } from './resources/global_controllers/language_controller';
import { INITIAL_ROUTE } from './resources/managers/route_names';
import { RouteGenerator } from './resources/managers/routes_manager';
import { ThemeHost } from './resources/theme/theme_host';

/**
 * What the application object keeps for the whole run: the language and the font size, registered before
 * its first build outside any route, so no navigation releases them. The whole-run controllers that need
 * the database (synchronisation, upload of drafts) are the data layer's (`src/data_layer/`), started
 * after the first screen.
 */
export class MyAppState {
  readonly languageController: LanguageController;
  readonly fontSizeController: FontSizeController;

  constructor(readonly navigator: RouteNavigator = appNavigator) {
    this.languageController = registry.put(new LanguageController(), { permanent: true });
    this.fontSizeController = registry.put(new FontSizeController(), { permanent: true });
    // The stored language is read once, here; from then on the current code is the one the language
    // controller switched to, so a rebuild never undoes a change whose preference write failed.
    this.languageController.getLocale();
    // Whatever covers the screens (loading overlay, dialogs) answers the system back first.
    navigator.addPopInterceptor(() => Components.instance.allowsSystemBack());
    navigator.configure(RouteGenerator.getPages(), RouteGenerator.unDefinedRoute());
    navigator.start(INITIAL_ROUTE);
  }
}

interface Props {
  /** The session history the navigator mirrors itself in; none in tests that have no browser. */
  history?: HistoryPort;
}

/**
 * The application object. It rebuilds when the font size or the language changes: the theme is built
 * anew and the route table handed over again, while the navigation stack and every controller stay.
 */
export const MyApp = observer(function MyApp({ history }: Props) {
  const [state] = useState(() => new MyAppState());
  const offset = state.fontSizeController.offset;
  // Read so the application object rebuilds with the language, as it does with the font size.
  const title = state.languageController.languageCode && localizations.value.appTitle;

  state.navigator.configure(RouteGenerator.getPages(), RouteGenerator.unDefinedRoute());
  state.languageController.initLanguageList();
  state.fontSizeController.initFontSizeList();

  useEffect(() => {
    if (history === undefined) return undefined;
    const sync = new HistorySync(state.navigator, history);
    sync.attach().catch((error: unknown) => console.error('The back gesture could not be connected:', error));
    return () => sync.detach();
  }, [history, state]);

  useEffect(() => {
    // The same in both languages; read from the texts so the title follows them like every other text.
    document.title = title;
  }, [title]);

  return (
    <ThemeHost fontSizeOffset={offset}>
      <NavigatorView navigator={state.navigator} errorFallback={<ScreenFailed />} />
      <NoticesHost />
    </ThemeHost>
  );
});

const ScreenFailed = observer(function ScreenFailed() {
  return (
    <div role="alert" className="screen-failed" style={{ padding: 24, textAlign: 'center' }}>
      {localizations.value.somethingWentWrong}
    </div>
  );
});
