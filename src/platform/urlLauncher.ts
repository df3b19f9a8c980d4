/** Opens links in other apps: the dialer, WhatsApp, maps, the browser. */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  openExternal(url: string): Promise<boolean>;
  /** Opens the link in an app that is not a browser; false when none takes it. */
  openNonBrowser(url: string): Promise<boolean>;
}
