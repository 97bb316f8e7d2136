/** Opens links outside the app: the mail app for mailto links, the browser for web addresses. */
export interface UrlLauncher {
  /** Whether something on this device can open `url`. */
  canLaunchUrl(url: string): Promise<boolean>;
  /** Hands `url` over to whatever opens it; rejects when that fails. */
  launchUrl(url: string): Promise<void>;
}
