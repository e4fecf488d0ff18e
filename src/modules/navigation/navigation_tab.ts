/** The tabs of the main navigation screen, in the order of the navigation bar. */
export const NAVIGATION_TABS = ['home', 'history', 'account'] as const;

export type NavigationTab = (typeof NAVIGATION_TABS)[number];
