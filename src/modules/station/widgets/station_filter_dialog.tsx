/*
 * Shows the governorate dropdown and the sort choices of the station list. It holds no state of
 * its own: the current values are read from the controller and each change is passed straight back
 * to it. The screen that opens the dialog calls applyFilters when the user confirms. A radio
 * button's value is its label's position, so the order of controller.sortLabels decides which sort
 * index is chosen.
 */
import { observer } from 'mobx-react-lite';
import { governorateName } from '../../../database/extensions/governorate_extension';
import { localizations } from '../../../global_handles';
import { Components } from '../../../resources/components/components';
import { CustomDropdown } from '../../../resources/widgets/custom_dropdown';
import { CustomRadioButton, CustomRadioGroup } from '../../../resources/widgets/custom_radio_button';
import { ScaleText } from '../../../resources/widgets/scale_text';
import type { StationController } from '../station_controller';

/** The filter dialog's content: the governorate and the six sort orders, kept until "Apply". */
export const StationFilterDialog = observer(function StationFilterDialog({
  controller,
}: {
  controller: StationController;
}) {
  const texts = localizations.value;
  const rtl = Components.instance.isRTL;
  // An empty code stands for no choice and becomes null for the dropdown, so '' is not looked up
  // among the governorate ids.
  const code = controller.selectedGovernorateCode;
  return (
    <div className="station-filter" data-testid="station-filter">
      <CustomDropdown<string>
        labelText={texts.stationGovernorateLabel}
        items={controller.governorates.map((governorate) => ({
          value: governorate.id,
          label: governorateName(governorate, rtl) ?? '',
        }))}
        value={code === '' ? null : code}
        onChanged={(value) => controller.changedGovernorate(value)}
        textDirection="auto"
      />
      <ScaleText text={texts.stationSortBy} variant="titleMedium" className="station-filter__heading" />
      <CustomRadioGroup<number>
        value={controller.sortIndex}
        onChanged={(value) => controller.changeSortValue(value)}
        label={texts.stationSortBy}
      >
        {controller.sortLabels.map((label, index) => (
          <CustomRadioButton key={label} label={label} value={index} />
        ))}
      </CustomRadioGroup>
    </div>
  );
});
