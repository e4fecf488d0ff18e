import { observer } from 'mobx-react-lite';
import { AdaptiveDialogView } from './adaptive_dialog_view';
import { Components } from './components';
import { LoadingOverlayView } from './loading_overlay_view';
import { SnackBarHost } from './snack_bar_view';

/**
 * Draws the notices of `Components`: the open dialogs, the snack bar and, above everything, the loading
 * overlay. Mount exactly one, at the root, after the screens.
 */
export const NoticesHost = observer(function NoticesHost() {
  const components = Components.instance;
  const dialogs = components.dialogs;
  return (
    <>
      {dialogs.map((dialog, index) => (
        <AdaptiveDialogView
          key={dialog.id}
          dialog={dialog}
          isTop={index === dialogs.length - 1 && !components.isLoading}
        />
      ))}
      <SnackBarHost />
      {components.isLoading && <LoadingOverlayView />}
    </>
  );
});
