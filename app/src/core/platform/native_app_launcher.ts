import { AppLauncher as AppLauncherPlugin } from '@capacitor/app-launcher';
import type { AppLauncher } from './app_launcher';

export type AppLauncherPluginApi = Pick<typeof AppLauncherPlugin, 'openUrl'>;

/** On phones: the system picks the app for the link (geo: on Android, maps.apple.com on iOS). */
export class NativeAppLauncher implements AppLauncher {
  readonly #plugin: AppLauncherPluginApi;

  constructor(plugin: AppLauncherPluginApi = AppLauncherPlugin) {
    this.#plugin = plugin;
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
