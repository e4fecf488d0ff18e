/** The pictures of the sign-in screen, relative to the app's base address. */
export const AuthAssets = {
  background: 'assets/images/login_background.png',
  appIcon: 'assets/icons/app_icon_without_background.png',
  kingdomLogo: 'assets/images/kingdom_logo.png',
  donorLogo: 'assets/images/donor_logo.png',
  developerLogo: 'assets/images/korvel_logo.png',
} as const;
