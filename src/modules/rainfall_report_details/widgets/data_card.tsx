import type { CSSProperties } from 'react';
import { ScaleText } from '../../../resources/widgets/scale_text';

/** One column of a `DataCard`: a header and its values, in the column's colour (black by default). */
export interface DateCardModel {
  readonly title: string;
  readonly values: readonly string[];
  readonly color?: string;
}

export interface DataCardProps {
  title?: string;
  /** A CSS colour. */
  background: string;
  columns: readonly DateCardModel[];
  testId?: string;
}

/**
 * A small table on a tinted, rounded box: one column per model side by side, the values of a row lined
 * up across columns. Three columns share the width equally; otherwise the first is twice as wide as each
 * of the others.
 */
export function DataCard({ title, background, columns, testId }: DataCardProps) {
  const rows = Math.max(0, ...columns.map((column) => column.values.length));
  const template =
    columns.length === 3
      ? 'repeat(3, minmax(0, 1fr))'
      : `minmax(0, 2fr) repeat(${Math.max(0, columns.length - 1)}, minmax(0, 1fr))`;
  const grid: CSSProperties = { gridTemplateColumns: template, background };
  return (
    <div className="data-card" data-testid={testId}>
      {title !== undefined && <ScaleText text={title} variant="bodyMedium" className="data-card__title" />}
      <div className="data-card__box" style={grid}>
        <div className="data-card__row">
          {columns.map((column) => (
            <ScaleText
              key={column.title}
              text={column.title}
              variant="bodySmall"
              maxLines={1}
              className="data-card__header"
            />
          ))}
        </div>
        {Array.from({ length: rows }, (_, row) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional
          <div key={row} className="data-card__row">
            {columns.map((column) => (
              <ScaleText
                key={column.title}
                text={column.values[row] ?? ''}
                variant="bodySmall"
                maxLines={2}
                textDirection="auto"
                style={{ color: column.color ?? '#000' }}
                className="data-card__value"
              />
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
