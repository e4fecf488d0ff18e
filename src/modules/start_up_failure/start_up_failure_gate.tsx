import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { StartUpFailureController } from './start_up_failure_controller';
import { StartUpFailureView } from './start_up_failure_view';

/**
 * The app shell's outermost layer: the app (once it has started) and, when a failure is reported, the
 * failure screen over it. The app stays mounted underneath, out of reach, so nothing in it is torn down
 * by the failure itself.
 */
export const StartUpFailureGate = observer(function StartUpFailureGate({
  controller,
  children,
}: {
  controller: StartUpFailureController;
  children?: ReactNode;
}) {
  const failed = controller.failure !== undefined;
  return (
    <>
      {children !== undefined && (
        <div style={{ display: 'contents' }} inert={failed} aria-hidden={failed || undefined}>
          {children}
        </div>
      )}
      {failed && <StartUpFailureView controller={controller} />}
    </>
  );
});
