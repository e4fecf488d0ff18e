/** Lower bounds of the width classes, in CSS pixels. */
export const ResponsiveDesignBreakpoints = {
  phone: 0,
  tablet: 600,
  tabletLandscape: 900,
  desktop: 1200,
  largeDesktop: 1800,
} as const;

export type ScreenSizeClass = keyof typeof ResponsiveDesignBreakpoints;

/** The width class of a screen `width` pixels wide: up to 599, 600–899, 900–1199, 1200–1799, 1800+. */
export function screenSizeClassOf(width: number): ScreenSizeClass {
  if (width >= ResponsiveDesignBreakpoints.largeDesktop) return 'largeDesktop';
  if (width >= ResponsiveDesignBreakpoints.desktop) return 'desktop';
  if (width >= ResponsiveDesignBreakpoints.tabletLandscape) return 'tabletLandscape';
  if (width >= ResponsiveDesignBreakpoints.tablet) return 'tablet';
  return 'phone';
}
