import type { PackageInfo } from './package_info';

export const APP_NAME = 'Pluvara';
/** The application id, also named in the map tile requests. */
export const PACKAGE_NAME = 'com.korvel.pluvara';

/** The version that the build injected, or undefined when the code runs unbuilt (in Node, say). */
function injectedVersion(): string | undefined {
  return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : undefined;
}

/**
 * The package information of the web app. The version comes from package.json through the build; a
 * version with build metadata ("1.2.0+17") is split into the version name and the build number.
 */
export function readBrowserPackageInfo(version: string | undefined = injectedVersion()): PackageInfo {
  if (version === undefined || version.trim() === '') {
    throw new Error('The app version was not injected at build time (__APP_VERSION__ is missing)');
  }
  const plus = version.indexOf('+');
  return {
    appName: APP_NAME,
    packageName: PACKAGE_NAME,
    version: plus < 0 ? version : version.slice(0, plus),
    buildNumber: plus < 0 ? '' : version.slice(plus + 1),
  };
}
