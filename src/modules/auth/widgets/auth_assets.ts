/** The pictures of the sign-in screen, relative to the app's base address (WebP: a fraction of PNG's size). */
export const AuthAssets = {
  background: 'assets/images/login_background.webp',
  appIcon: 'assets/icons/app_icon_without_background.webp',
  kingdomLogo: 'assets/images/kingdom_logo.webp',
  donorLogo: 'assets/images/donor_logo.webp',
  developerLogo: 'assets/images/korvel_logo.webp',
} as const;
