import { describe, expect, it } from 'vitest';
import { DialogWithCircleCutoutClipper as Clipper, type Point } from './dialog_with_circle_cutout_clipper';

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

describe('DialogWithCircleCutoutClipper', () => {
  const width = 364;
  const g = Clipper.notchGeometry(width);

  it('centres a notch of radius 36 that reaches 24 into the card', () => {
    expect(g.notchCentre.x).toBe(width / 2);
    expect(g.notchCentre.y + Clipper.NOTCH_RADIUS).toBeCloseTo(Clipper.NOTCH_DEPTH);
  });

  it.each([
    ['start', g.startJoinCentre, g.startEdgePoint, g.startNotchPoint],
    ['end', g.endJoinCentre, g.endEdgePoint, g.endNotchPoint],
  ])(
    'joins the %s side smoothly: the curve touches the edge and the notch without a corner',
    (_, centre, edge, notch) => {
      expect(edge.y).toBe(0);
      expect(distance(centre, edge)).toBeCloseTo(Clipper.JOIN_RADIUS);
      // Tangent to the edge: the join's centre lies straight under where it leaves the edge.
      expect(centre.x).toBeCloseTo(edge.x);
      expect(distance(centre, notch)).toBeCloseTo(Clipper.JOIN_RADIUS);
      expect(distance(g.notchCentre, notch)).toBeCloseTo(Clipper.NOTCH_RADIUS);
      // Tangent to the notch: the meeting point lies on the line between the two centres.
      expect(distance(g.notchCentre, centre)).toBeCloseTo(Clipper.NOTCH_RADIUS + Clipper.JOIN_RADIUS);
    },
  );

  it('holds the close button in the notch, centred on the top edge', () => {
    const buttonRadius = Clipper.CLOSE_BUTTON_SIZE / 2;
    // The button's lowest point is no deeper than the notch, give or take the border line.
    expect(buttonRadius).toBeLessThanOrEqual(Clipper.NOTCH_DEPTH + 1);
    expect(distance(g.startNotchPoint, { x: width / 2, y: 0 })).toBeGreaterThan(buttonRadius);
  });

  it('draws a closed outline spanning the card, with the notch between the top corners', () => {
    const path = Clipper.getClip(width, 200);
    expect(path.startsWith(`M 0 ${Clipper.TOP_CORNER_RADIUS}`)).toBe(true);
    expect(path.endsWith('Z')).toBe(true);
    expect(path).toContain(`A ${Clipper.NOTCH_RADIUS} ${Clipper.NOTCH_RADIUS} 0 0 0`);
    expect(path).toContain(`L ${width} ${200 - Clipper.BOTTOM_CORNER_RADIUS}`);
  });

  it('never lets the corners and the notch overlap on a narrow card', () => {
    const path = Clipper.getClip(50, 20);
    const min = Clipper.minWidth;
    expect(path).toContain(`L ${Number(min.toFixed(3))} ${Clipper.TOP_CORNER_RADIUS}`);
  });
});
