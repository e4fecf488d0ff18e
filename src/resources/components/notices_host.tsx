import { observer } from 'mobx-react-lite';
import { AdaptiveDialogView } from './adaptive_dialog_view';
import { ClosedDialogShield, useRecentlyClosedDialogs } from './closed_dialog_shield';
import { Components } from './components';
import { LoadingOverlayView } from './loading_overlay_view';
import { SnackBarHost } from './snack_bar_view';

/**
 * Draws the notices of `Components`: the open dialogs, the snack bar and the loading overlay. The overlay
 * covers the dialogs that were open when it went up; a dialog opened while it shows is drawn above it and
 * takes the input, since the operation under the overlay waits for that dialog. The stacking is by
 * z-index alone, so no dialog is ever moved in the document (that would reset its content and focus).
 * Mount exactly one, at the root, after the screens.
 */
export const NoticesHost = observer(function NoticesHost() {
  const components = Components.instance;
  const dialogs = components.dialogs;
  const top = components.topDialog;
  const closed = useRecentlyClosedDialogs(dialogs, (dialog) => components.isAboveOverlay(dialog));
  const hasDialogAbove = components.isLoading && dialogs.some((dialog) => components.isAboveOverlay(dialog));
  // By id, so that a shield lies above the dialogs older than its own and below the newer ones.
  const layers = [
    ...dialogs.map((dialog) => ({ id: dialog.id, dialog })),
    ...closed.map((shield) => ({ id: shield.id, shield })),
  ].sort((a, b) => a.id - b.id);
  return (
    <>
      {layers.map((layer) =>
        'dialog' in layer ? (
          <AdaptiveDialogView
            key={layer.id}
            dialog={layer.dialog}
            isTop={layer.dialog === top}
            overLoading={components.isLoading && components.isAboveOverlay(layer.dialog)}
          />
        ) : (
          <ClosedDialogShield
            key={layer.id}
            place={layer.shield.place}
            overLoading={layer.shield.overLoading && components.isLoading}
          />
        ),
      )}
      <SnackBarHost />
      {components.isLoading && <LoadingOverlayView takesInput={!hasDialogAbove} />}
    </>
  );
});
