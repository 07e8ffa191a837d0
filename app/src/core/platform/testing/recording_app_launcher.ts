import type { AppLauncher, LaunchPlatform } from '@/core/platform/app_launcher';

/** Remembers every link it was asked to open, in order. */
export class RecordingAppLauncher implements AppLauncher {
  readonly opened: string[] = [];
  readonly platform: LaunchPlatform;

  constructor(platform: LaunchPlatform = 'web') {
    this.platform = platform;
  }

  open(url: string): Promise<boolean> {
    this.opened.push(url);
    return Promise.resolve(true);
  }
}
