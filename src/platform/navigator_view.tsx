import { observer } from 'mobx-react-lite';
import { type ReactNode, Suspense } from 'react';
import { RouteErrorBoundary } from './route_error_boundary';
import type { RouteNavigator } from './route_navigator';
import { RouteEntryContext } from './route_scope';

interface Props {
  navigator: RouteNavigator;
  /** Drawn in place of a screen that failed to build. */
  errorFallback: ReactNode;
}

/**
 * Draws every screen of the stack; only the top one is shown. Screens below stay mounted, so going back
 * finds them as they were left. Each screen is the page's main landmark while it is on top (the hidden
 * ones are out of the accessibility tree), so no screen needs to mark its own.
 */
export const NavigatorView = observer(function NavigatorView({ navigator, errorFallback }: Props) {
  const stack = navigator.stack;
  return (
    <>
      {stack.map((entry, index) => {
        const Page = navigator.definitionOf(entry).page;
        const isTop = index === stack.length - 1;
        return (
          <main
            key={entry.id}
            className="route-host"
            data-route={entry.name}
            hidden={!isTop}
            aria-hidden={!isTop}
          >
            <RouteEntryContext.Provider value={entry}>
              <RouteErrorBoundary routeName={entry.name} fallback={errorFallback}>
                <Suspense fallback={null}>
                  <Page />
                </Suspense>
              </RouteErrorBoundary>
            </RouteEntryContext.Provider>
          </main>
        );
      })}
    </>
  );
});
