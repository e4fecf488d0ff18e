/*
 * Lays out the status form and keeps no state of its own: the values shown come from the
 * controller, and edits go back through its `changeStatus`, `stateDateController` and
 * `notesController`. A picked state date is turned into text by `formatStatusDate` before it is
 * stored, so the controller holds the same text the field shows. Status and state date carry the
 * `required` validator; the adding date is disabled, and the observer name and team can only be
 * read. The form object also belongs to the controller, so nothing here submits.
 */
import { observer } from 'mobx-react-lite';
import { localizations } from '../../../global_handles';
import { Components } from '../../../resources/components/components';
import { CustomDropdown } from '../../../resources/widgets/custom_dropdown';
import { CustomTextField } from '../../../resources/widgets/custom_text_field';
import { DateFormPicker } from '../../../resources/widgets/date_form_picker';
import { Form } from '../../../resources/widgets/form';
import type { StationDetailsController } from '../station_details_controller';
import {
  earliestStateDate,
  formatStatusDate,
  STATUS_NOTES_MAX_LENGTH,
  statusLabel,
  updatedByText,
} from '../status_form';

/** The status dialog's form: status, state and adding dates, observer, team and notes. */
export const StatusUpdateForm = observer(function StatusUpdateForm({
  controller,
}: {
  controller: StationDetailsController;
}) {
  const texts = localizations.value;
  const rtl = Components.instance.isRTL;
  // Returns the error text for a missing value and null for an acceptable one. It compares with
  // null, undefined and '' instead of testing for falsiness, so a numeric status code of 0 passes
  // while an emptied date field is refused.
  const required = (value: unknown) =>
    value === null || value === undefined || value === '' ? texts.statusFieldRequired : null;
  // May be absent, hence the optional read of `openDate` below: `earliestStateDate` then receives
  // undefined and has only today's date to work from.
  const station = controller.selectedStation;
  return (
    <Form form={controller.form} className="status-form">
      <div data-testid="status-form" className="status-form__fields">
        <CustomDropdown<number>
          labelText={texts.statusFieldStatus}
          items={controller.statuses.map((status) => ({
            value: status.code,
            label: statusLabel(status, rtl),
          }))}
          initialValue={controller.chosenStatusCode}
          validator={required}
          required
          onChanged={(code) => controller.changeStatus(code)}
          textDirection="auto"
        />
        <div className="status-form__dates">
          <DateFormPicker
            controller={controller.stateDateController}
            labelText={texts.statusFieldStateDate}
            validator={required}
            required
            firstDate={earliestStateDate(station?.openDate, controller.today())}
            now={controller.today}
            onDateSelected={(date) => controller.stateDateController.setText(formatStatusDate(date))}
          />
          <CustomTextField
            value={controller.addingDateText}
            labelText={texts.statusFieldAddingDate}
            enabled={false}
          />
        </div>
        <CustomTextField
          value={controller.user?.name ?? ''}
          labelText={texts.statusFieldObserverName}
          readOnly
          textDirection="auto"
        />
        <CustomTextField
          value={updatedByText(controller.user, rtl)}
          labelText={texts.statusFieldUpdatedBy}
          readOnly
          textDirection="auto"
        />
        <CustomTextField
          controller={controller.notesController}
          labelText={texts.statusFieldNotes}
          keyboardType="multiline"
          minLines={2}
          maxLines={5}
          maxLength={STATUS_NOTES_MAX_LENGTH}
          borderRadius={16}
          textDirection="auto"
          name="notes"
        />
      </div>
    </Form>
  );
});
