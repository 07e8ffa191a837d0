/** Where links are opened: decides which kind of link the phone's own apps understand. */
export type LaunchPlatform = 'android' | 'ios' | 'web';

/** Hands a link to whatever the device opens it with (the maps app, the browser). */
export interface AppLauncher {
  readonly platform: LaunchPlatform;
  /** Resolves false when nothing could open it. Never throws. */
  open(url: string): Promise<boolean>;
}
