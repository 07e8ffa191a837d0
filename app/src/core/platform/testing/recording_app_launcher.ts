import type { AppLauncher } from '@/core/platform/app_launcher';

/** Remembers every link it was asked to open, in order. */
export class RecordingAppLauncher implements AppLauncher {
  readonly opened: string[] = [];

  open(url: string): Promise<boolean> {
    this.opened.push(url);
    return Promise.resolve(true);
  }
}
