/** Opens an address with the device's default handler (browser, mail application…). */
export interface UrlOpener {
  /** Resolves false when the device could not open it. */
  openUrl(url: string): Promise<boolean>;
}
