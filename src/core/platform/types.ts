/** Opens an address outside the app and says whether it could. */
export interface UrlLauncher {
  open(url: string): Promise<boolean>;
}
