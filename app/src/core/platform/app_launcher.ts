/** Hands a link to whatever the device opens it with (the maps app, the browser). */
export interface AppLauncher {
  /** Resolves false when nothing could open it. Never throws. */
  open(url: string): Promise<boolean>;
}
