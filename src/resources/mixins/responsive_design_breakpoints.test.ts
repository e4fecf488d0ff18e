/*
 * Checks both sides of each width bound above zero: 599 is still a phone, while 600 is already a
 * tablet.
 */
import { describe, expect, it } from 'vitest';
import { screenSizeClassOf } from './responsive_design_breakpoints';

describe('screenSizeClassOf', () => {
  it.each([
    [0, 'phone'],
    [599, 'phone'],
    [600, 'tablet'],
    [899, 'tablet'],
    [900, 'tabletLandscape'],
    [1199, 'tabletLandscape'],
    [1200, 'desktop'],
    [1799, 'desktop'],
    [1800, 'largeDesktop'],
  ])('%d pixels wide is %s', (width, sizeClass) => {
    expect(screenSizeClassOf(width)).toBe(sizeClass);
  });
});
