import { App } from '@capacitor/app';
import type { AppState } from './app_state';

/** The phone's own word on the app's state: active again after the background. */
export class NativeAppState implements AppState {
  onForeground(listener: () => void): () => void {
    let removed = false;
    const handle = App.addListener('appStateChange', ({ isActive }) => {
      if (isActive && !removed) listener();
    });
    // A plugin missing from the native build rejects; the app then just does not hear of it.
    handle.catch(() => undefined);
    return () => {
      removed = true;
      void handle.then((registered) => registered.remove()).catch(() => undefined);
    };
  }
}
