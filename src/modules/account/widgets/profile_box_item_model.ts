import type { IconSymbol } from '../../../resources/widgets/symbols';

/** One row of a `ProfileBox`. */
export interface ProfileBoxItemModel {
  readonly title: string;
  readonly icon: IconSymbol;
  /** Shown at the end of the row, before the arrow. */
  readonly value?: string;
  /** Gets the tapped row, so a menu can open under it. */
  readonly onTap: (row: HTMLElement) => void;
  readonly testId?: string;
}
