import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { localizations } from '../../global_handles';
import { appNavigator } from '../../platform/app_navigator';
import { MainAppBar } from '../../resources/widgets/main_app_bar';

const BODY: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  minHeight: 'calc(100dvh - 60px)',
  padding: 16,
  textAlign: 'center',
};

/** The page of every route name the table does not know: a title bar and the same text centred. */
export const NotFoundView = observer(function NotFoundView() {
  const text = localizations.value.noRouteFound;
  return (
    <div data-testid="not-found-view">
      <MainAppBar title={text} showBackButton={appNavigator.depth > 1} />
      <div style={BODY}>{text}</div>
    </div>
  );
});
