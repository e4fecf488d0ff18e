/** The pictures of the sign-in screen, relative to the app's base address (WebP: a fraction of PNG's size). */
export const AuthAssets = {
  background: 'assets/images/login_background.webp',
  appIcon: 'assets/icons/app_icon_without_background.webp',
  kingdomLogo: 'assets/images/kingdom_logo.webp',
  donorLogo: 'assets/images/donor_logo.webp',
  developerLogo: 'assets/images/korvel_logo.webp',
} as const;

/** A picture in several sizes: the browser fetches the one the screen's width and density need. */
export interface ResponsiveArt {
  /** Each copy with its width ("810w") or density ("2x") descriptor, as `srcset` lists them. */
  readonly copies: readonly (readonly [path: string, descriptor: string])[];
  /** How wide the picture is drawn, as `sizes` says it; none for density descriptors. */
  readonly sizes?: string;
}

/**
 * The sizes of the sign-in pictures. A first visit fetches them with the page (see vite.config.ts),
 * described exactly as the screen describes them, so that the copy fetched ahead is the one drawn.
 */
export const AuthArt = {
  // Drawn across the column, which is at most 600 wide.
  background: {
    copies: [
      ['assets/images/login_background_810.webp', '810w'],
      [AuthAssets.background, '1080w'],
    ],
    sizes: 'min(100vw, 600px)',
  },
  // 40 % of the column.
  appIcon: {
    copies: [
      ['assets/icons/app_icon_without_background_320.webp', '320w'],
      [AuthAssets.appIcon, '512w'],
    ],
    sizes: 'min(40vw, 240px)',
  },
  // 60 high in the logos' row.
  kingdomLogo: {
    copies: [
      ['assets/images/kingdom_logo_166.webp', '1x'],
      ['assets/images/kingdom_logo_332.webp', '2x'],
      [AuthAssets.kingdomLogo, '3x'],
    ],
  },
  donorLogo: {
    copies: [
      ['assets/images/donor_logo_128.webp', '1x'],
      ['assets/images/donor_logo_256.webp', '2x'],
      [AuthAssets.donorLogo, '3x'],
    ],
  },
} as const satisfies Record<string, ResponsiveArt>;

/** The `srcset` of a picture, each path made an address by `url`. */
export function srcSetOf(art: ResponsiveArt, url: (path: string) => string): string {
  return art.copies.map(([path, descriptor]) => `${url(path)} ${descriptor}`).join(', ');
}
