/** Tells whether the device has a network connection, and when that changes. */
export interface Connectivity {
  /** What the device last said; a captive or dead network can still read as online. */
  readonly isOnline: boolean;
  /** Calls `listener` each time the device goes online; returns the unsubscribe. */
  onOnline(listener: () => void): () => void;
  /** Calls `listener` each time the device goes online or offline; returns the unsubscribe. */
  onChange(listener: () => void): () => void;
}

/** The web view's own signal: it fires in browsers and in the phone shells alike. */
export class BrowserConnectivity implements Connectivity {
  get isOnline(): boolean {
    return navigator.onLine;
  }

  onOnline(listener: () => void): () => void {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  }

  onChange(listener: () => void): () => void {
    window.addEventListener('online', listener);
    window.addEventListener('offline', listener);
    return () => {
      window.removeEventListener('online', listener);
      window.removeEventListener('offline', listener);
    };
  }
}
