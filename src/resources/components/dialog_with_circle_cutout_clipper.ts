/** A point in the card's own coordinates: x to the right, y down, the card's top edge at y = 0. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Where the notch and its two joining curves meet the top edge and each other. */
export interface NotchGeometry {
  /** Centre of the notch circle; above the top edge, so only its lower part cuts the card. */
  readonly notchCentre: Point;
  /** Start-side joining curve: its centre, where it leaves the top edge and where it meets the notch. */
  readonly startJoinCentre: Point;
  readonly startEdgePoint: Point;
  readonly startNotchPoint: Point;
  readonly endJoinCentre: Point;
  readonly endEdgePoint: Point;
  readonly endNotchPoint: Point;
}

/**
 * The outline of the shared dialog's card: rounded top corners and, centred on the top edge, a round
 * notch in which the round close button sits. The notch is joined to the edge by small round curves
 * tangent to both, so the outline has no sharp point that the border line would draw as a spike.
 */
export class DialogWithCircleCutoutClipper {
  static readonly TOP_CORNER_RADIUS = 30;
  static readonly BOTTOM_CORNER_RADIUS = 24;
  static readonly NOTCH_RADIUS = 36;
  /** How far the notch reaches into the card below its top edge. */
  static readonly NOTCH_DEPTH = 24;
  static readonly JOIN_RADIUS = 8;
  /** Diameter of the round close button, centred on the top edge. */
  static readonly CLOSE_BUTTON_SIZE = 50;

  /** The narrowest card whose corners, joins and notch do not overlap. */
  static get minWidth(): number {
    const c = DialogWithCircleCutoutClipper;
    return 2 * (c.TOP_CORNER_RADIUS + c._joinReach());
  }

  static notchGeometry(width: number): NotchGeometry {
    const c = DialogWithCircleCutoutClipper;
    const centreX = width / 2;
    const notchCentre = { x: centreX, y: c.NOTCH_DEPTH - c.NOTCH_RADIUS };
    const reach = c._joinReach();
    const join = c.JOIN_RADIUS;
    // Each joining circle touches the top edge from inside the card and the notch circle from outside.
    const startJoinCentre = { x: centreX - reach, y: join };
    const endJoinCentre = { x: centreX + reach, y: join };
    const toNotch = (joinCentre: Point): Point => {
      const dx = joinCentre.x - notchCentre.x;
      const dy = joinCentre.y - notchCentre.y;
      const distance = Math.hypot(dx, dy);
      return {
        x: notchCentre.x + (dx * c.NOTCH_RADIUS) / distance,
        y: notchCentre.y + (dy * c.NOTCH_RADIUS) / distance,
      };
    };
    return {
      notchCentre,
      startJoinCentre,
      startEdgePoint: { x: startJoinCentre.x, y: 0 },
      startNotchPoint: toNotch(startJoinCentre),
      endJoinCentre,
      endEdgePoint: { x: endJoinCentre.x, y: 0 },
      endNotchPoint: toNotch(endJoinCentre),
    };
  }

  /** The outline of a card `width` × `height` as SVG path data, clockwise from the start of the top edge. */
  static getClip(width: number, height: number): string {
    const c = DialogWithCircleCutoutClipper;
    const w = Math.max(width, c.minWidth);
    const h = Math.max(height, c.TOP_CORNER_RADIUS + c.BOTTOM_CORNER_RADIUS);
    const top = c.TOP_CORNER_RADIUS;
    const bottom = c.BOTTOM_CORNER_RADIUS;
    const join = c.JOIN_RADIUS;
    const notch = c.NOTCH_RADIUS;
    const g = c.notchGeometry(w);
    const n = (value: number) => Number(value.toFixed(3));
    return [
      `M 0 ${top}`,
      `A ${top} ${top} 0 0 1 ${top} 0`,
      `L ${n(g.startEdgePoint.x)} 0`,
      `A ${join} ${join} 0 0 1 ${n(g.startNotchPoint.x)} ${n(g.startNotchPoint.y)}`,
      `A ${notch} ${notch} 0 0 0 ${n(g.endNotchPoint.x)} ${n(g.endNotchPoint.y)}`,
      `A ${join} ${join} 0 0 1 ${n(g.endEdgePoint.x)} 0`,
      `L ${n(w - top)} 0`,
      `A ${top} ${top} 0 0 1 ${n(w)} ${top}`,
      `L ${n(w)} ${n(h - bottom)}`,
      `A ${bottom} ${bottom} 0 0 1 ${n(w - bottom)} ${n(h)}`,
      `L ${bottom} ${n(h)}`,
      `A ${bottom} ${bottom} 0 0 1 0 ${n(h - bottom)}`,
      'Z',
    ].join(' ');
  }

  /** Horizontal distance from the card's centre to where a joining curve leaves the top edge. */
  private static _joinReach(): number {
    const c = DialogWithCircleCutoutClipper;
    const centresApart = c.NOTCH_RADIUS + c.JOIN_RADIUS;
    const dy = c.JOIN_RADIUS + (c.NOTCH_RADIUS - c.NOTCH_DEPTH);
    return Math.sqrt(centresApart * centresApart - dy * dy);
  }
}
