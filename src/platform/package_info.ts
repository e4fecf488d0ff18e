/** What the installed package says about itself. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  /** Version name without build number, for example "1.0.0". */
  version: string;
  buildNumber: string;
}
