/*
 * Opens links in other apps through the launcher plugin and tells callers which phone platform
 * they are on. A rejected plugin call is reported as false, the same as a link that was not
 * opened, so callers have one failure path.
 */
import { AppLauncher as AppLauncherPlugin } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import type { AppLauncher, LaunchPlatform } from './app_launcher';

export type AppLauncherPluginApi = Pick<typeof AppLauncherPlugin, 'openUrl'>;

/** On phones: the system picks the app for the link (geo: on Android, maps.apple.com on iOS). */
export class NativeAppLauncher implements AppLauncher {
  readonly #plugin: AppLauncherPluginApi;
  readonly platform: LaunchPlatform;

  constructor(
    plugin: AppLauncherPluginApi = AppLauncherPlugin,
    platform: string = Capacitor.getPlatform(),
  ) {
    this.#plugin = plugin;
    // Any name other than 'ios' counts as Android, 'web' included.
    this.platform = platform === 'ios' ? 'ios' : 'android';
  }

  async open(url: string): Promise<boolean> {
    try {
      const { completed } = await this.#plugin.openUrl({ url });
      return completed;
    } catch {
      return false;
    }
  }
}
