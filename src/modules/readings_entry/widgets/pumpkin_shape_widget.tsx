/** Width and height of the bubble, in CSS pixels. */
export const PUMPKIN_WIDTH = 40;
export const PUMPKIN_HEIGHT = 20;

/**
 * The bubble's outline in a box of `width` × `height`: a capsule in the lower 80 % (straight top and
 * bottom, half-circle ends) and, on top at the centre, a pointer 20 % of the width at its base and 20 %
 * of the height tall whose sides curve inwards to meet at the top.
 */
export function pumpkinPath(width: number, height: number): string {
  const top = height * 0.2;
  const radius = (height - top) / 2;
  const centre = width / 2;
  const halfBase = width * 0.1;
  const n = (value: number) => Number(value.toFixed(2));
  return [
    `M ${n(radius)} ${n(top)}`,
    `L ${n(centre - halfBase)} ${n(top)}`,
    `Q ${n(centre - halfBase * 0.15)} ${n(top * 0.85)} ${n(centre)} 0`,
    `Q ${n(centre + halfBase * 0.15)} ${n(top * 0.85)} ${n(centre + halfBase)} ${n(top)}`,
    `L ${n(width - radius)} ${n(top)}`,
    `A ${n(radius)} ${n(radius)} 0 0 1 ${n(width - radius)} ${n(height)}`,
    `L ${n(radius)} ${n(height)}`,
    `A ${n(radius)} ${n(radius)} 0 0 1 ${n(radius)} ${n(top)}`,
    'Z',
  ].join(' ');
}

export interface PumpkinShapeWidgetProps {
  text: string;
  className?: string;
}

/** The bubble that carries the percentage under the end of the progress bar. */
export function PumpkinShapeWidget({ text, className }: PumpkinShapeWidgetProps) {
  return (
    <span className={['pumpkin-shape', className].filter(Boolean).join(' ')}>
      <svg
        width={PUMPKIN_WIDTH}
        height={PUMPKIN_HEIGHT}
        viewBox={`0 0 ${PUMPKIN_WIDTH} ${PUMPKIN_HEIGHT}`}
        aria-hidden="true"
        className="pumpkin-shape__outline"
      >
        <path d={pumpkinPath(PUMPKIN_WIDTH, PUMPKIN_HEIGHT)} />
      </svg>
      <span className="pumpkin-shape__text">{text}</span>
    </span>
  );
}
