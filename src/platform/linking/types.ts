/** Handing an address to the system: web pages, store pages, the dialler ("tel:"), other apps. */
export interface SystemLinking {
  /**
   * Whether an app on the device takes the address. On Android 11 and later a scheme other than
   * http(s) answers true only where the app's manifest declares it among its queries. Rejects
   * when the system cannot be asked (a malformed address).
   */
  canOpenUrl(url: string): Promise<boolean>;
  /** Opens the address in the app that takes it; rejects when none does or the opening fails. */
  openUrl(url: string): Promise<void>;
}
