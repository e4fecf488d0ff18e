/** Opens addresses outside the app (the map application, the browser). */
export interface UrlLauncher {
  /** Resolves false when nothing could be opened (a blocked pop-up, an address that is not http). */
  openExternal(url: string): Promise<boolean>;
}
