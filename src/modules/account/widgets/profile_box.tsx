/*
 * Groups `BoxItem` rows in a section, under a heading when a title is given.
 */
import { Fragment } from 'react';
import { ScaleText } from '../../../resources/widgets/scale_text';
import { BoxItem } from './box_item';
import type { ProfileBoxItemModel } from './profile_box_item_model';

export interface ProfileBoxProps {
  title?: string;
  items: readonly ProfileBoxItemModel[];
}

/** A titled group of rows, with thin dividers between them. */
export function ProfileBox({ title, items }: ProfileBoxProps) {
  // Rows are keyed by title, so titles within one box must differ. The divider comes before every
  // row except the first: three rows get two dividers, a single row none.
  return (
    <section className="profile-box">
      {title !== undefined && (
        <ScaleText as="h2" text={title} variant="titleMedium" className="profile-box__title" />
      )}
      <div className="profile-box__rows">
        {items.map((item, index) => (
          <Fragment key={item.title}>
            {index > 0 && <hr className="profile-box__divider" />}
            <BoxItem item={item} />
          </Fragment>
        ))}
      </div>
    </section>
  );
}
