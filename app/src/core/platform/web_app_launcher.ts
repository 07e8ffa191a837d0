import type { AppLauncher, LaunchPlatform } from './app_launcher';

/** In a browser: a new tab, with no way back to this page from it. */
export class WebAppLauncher implements AppLauncher {
  readonly platform: LaunchPlatform = 'web';

  open(url: string): Promise<boolean> {
    try {
      // With noopener the browser hands back null even when the tab opened, so it tells nothing.
      window.open(url, '_blank', 'noopener,noreferrer');
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
}
