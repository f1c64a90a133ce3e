/** Opens addresses outside the app (the external browser). */
export interface UrlLauncher {
  canLaunch(address: string): Promise<boolean>;
  /** Opens the address in the external browser; resolves false when it could not. */
  launch(address: string): Promise<boolean>;
}
