export interface UrlLauncher {
  /** Opens the address outside the app (store app or browser). Resolves false when it could not. */
  launch(url: string): Promise<boolean>;
}
