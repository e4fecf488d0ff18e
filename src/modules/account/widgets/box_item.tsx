/*
 * Draws one row of a `ProfileBox` as a button and passes the tap on to the model's `onTap`.
 */
import { ScaleText } from '../../../resources/widgets/scale_text';
import { SymbolIcon } from '../../../resources/widgets/symbol_icon';
import { symbols } from '../../../resources/widgets/symbols';
import type { ProfileBoxItemModel } from './profile_box_item_model';

/** One row on a light grey background: icon, title, the value when there is one, a forward arrow. */
export function BoxItem({ item }: { item: ProfileBoxItemModel }) {
  // `currentTarget` is the button even when the click lands on the icon or a text inside it, so a
  // menu is anchored to the whole row. Only an undefined `value` is left out.
  return (
    <button
      type="button"
      className="box-item"
      data-testid={item.testId}
      onClick={(event) => item.onTap(event.currentTarget)}
    >
      <SymbolIcon icon={item.icon} size={24} className="box-item__icon" />
      <ScaleText text={item.title} variant="bodyMedium" className="box-item__title" />
      {item.value !== undefined && (
        <ScaleText text={item.value} variant="bodySmall" maxLines={1} className="box-item__value" />
      )}
      <SymbolIcon icon={symbols.chevronRight} size={22} directional className="box-item__arrow" />
    </button>
  );
}
