/** Tells when the device's network connection comes back. */
export interface Connectivity {
  /** Calls `listener` each time the device goes online; returns the unsubscribe. */
  onOnline(listener: () => void): () => void;
}

/** The web view's own signal: it fires in browsers and in the phone shells alike. */
export class BrowserConnectivity implements Connectivity {
  onOnline(listener: () => void): () => void {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  }
}
