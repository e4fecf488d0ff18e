/*
 * Shows one of three states read from the controller: a failure notice, a spinner, or the list of
 * figures. Wrapped in observer, it draws again when observable values it read while rendering
 * change.
 */
import { observer } from 'mobx-react-lite';
import { localizations } from '../../../global_handles';
import type { AccountController } from '../account_controller';

/** The storage and sync panel's content: one labelled figure a line, once they have been read. */
export const StoragePanel = observer(function StoragePanel({
  controller,
}: {
  controller: AccountController;
}) {
  const texts = localizations.value;
  // Tested before the null check: if a failed read left the figures null, the spinner would
  // otherwise turn without end.
  if (controller.storageFailed) {
    return (
      <p className="storage-panel__failed" role="alert">
        {texts.somethingWentWrong}
      </p>
    );
  }
  if (controller.storageFigures === null) {
    return (
      <div className="storage-panel__loading">
        <span className="pv-spinner" role="progressbar" aria-label={texts.loadingInProgress} />
      </div>
    );
  }
  return (
    <dl className="storage-panel" data-testid="storage-panel">
      {controller.storageLines.map((line) => (
        <div key={line.label} className="storage-panel__line">
          <dt>{line.label}</dt>
          <dd>
            <bdi>{line.value}</bdi>
          </dd>
        </div>
      ))}
    </dl>
  );
});
