/** Tells when the app comes back to the foreground (the driver returns to it). */
export interface AppState {
  /** Calls `listener` each time the app becomes visible again; returns the unsubscribe. */
  onForeground(listener: () => void): () => void;
}

/** The browser's page visibility: a tab shown again, a browser brought back. */
export class WebAppState implements AppState {
  onForeground(listener: () => void): () => void {
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}
