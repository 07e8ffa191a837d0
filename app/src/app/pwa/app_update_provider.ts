import { Notifier, notifierProvider } from '@/core/state';

export interface AppUpdateState {
  /** A new version of the app is installed and waits for the driver. */
  readonly ready: boolean;
  /** The driver took it: the app is switching to it and reloads. */
  readonly applying: boolean;
}

/** What the update notice shows and does; the service worker's watcher offers the versions. */
export class AppUpdateNotifier extends Notifier<AppUpdateState> {
  #take: (() => void) | undefined;

  constructor() {
    super({ ready: false, applying: false });
  }

  /** Offers a new version; `take` switches the app to it and reloads. */
  offer(take: () => void): void {
    this.#take = take;
    this.update({ ready: true, applying: false });
  }

  /** The driver's tap on the notice's action. */
  take(): void {
    const take = this.#take;
    if (!this.state.ready || this.state.applying || !take) return;
    this.update({ applying: true });
    take();
  }

  /** The notice put away: the new version is then taken on the next start. */
  dismiss(): void {
    if (this.state.applying) return;
    this.update({ ready: false });
  }
}

export const appUpdateProvider = notifierProvider('appUpdate', () => new AppUpdateNotifier());
