/** What the generated worker waits for before it takes over from the running version. */
const SKIP_WAITING = { type: 'SKIP_WAITING' } as const;

/** How long a taken version may take to start controlling before the page reloads anyway. */
export const TAKE_TIMEOUT_MS = 5000;

/**
 * A window kept open (an installed app sent to the background) would never see a new version:
 * the browser looks for one when a page opens. The app looks on its return to the foreground,
 * at most this often.
 */
export const UPDATE_CHECK_INTERVAL_MS = 30 * 60_000;

/** The parts of a service worker this uses. */
export interface WorkerLike extends EventTarget {
  readonly state: string;
  postMessage(message: unknown): void;
}

/** The parts of a service worker registration this uses. */
export interface RegistrationLike extends EventTarget {
  readonly installing: WorkerLike | null;
  readonly waiting: WorkerLike | null;
  update(): Promise<unknown>;
}

/** The parts of `navigator.serviceWorker` this uses. */
export interface ContainerLike extends EventTarget {
  readonly controller: unknown;
  register(url: string, options: RegistrationOptions): Promise<RegistrationLike>;
}

export interface UpdateHooks {
  /** Shows the notice; `take` is what its action does. */
  offer(take: () => void): void;
  /** The driver is watching a session charge: nothing reloads under them unasked. */
  onLiveSession(): boolean;
  reload(): void;
}

export interface FollowOptions {
  scriptUrl?: string;
  page?: EventTarget & { readonly visibilityState: DocumentVisibilityState };
  now?: () => number;
}

/**
 * Registers the service worker and follows its versions. A new one waits (the running page
 * keeps the files it started with) until the driver takes it from the notice, or until every
 * window of the app has closed, so the next start opens it. Taken in another window, it
 * reloads this one too, as this page's later code may be gone from the new cache; on the live
 * session screen it only offers the reload.
 */
export async function followServiceWorker(
  container: ContainerLike,
  hooks: UpdateHooks,
  { scriptUrl = '/sw.js', page = document, now = Date.now }: FollowOptions = {},
): Promise<RegistrationLike> {
  let taken = false;
  let reloading = false;
  const reload = () => {
    if (reloading) return;
    reloading = true;
    hooks.reload();
  };

  const registration = await container.register(scriptUrl, { scope: '/' });

  const take = () => {
    taken = true;
    const waiting = registration.waiting;
    // Already taken in another window: it controls this page, which only has to reload.
    if (!waiting) {
      reload();
      return;
    }
    waiting.postMessage(SKIP_WAITING);
    // The reload follows the switch of controller; should that never come, reload all the same.
    setTimeout(reload, TAKE_TIMEOUT_MS);
  };
  const offerWaiting = () => {
    // Without a controller the page runs the network's files and the worker is its first one.
    if (registration.waiting && container.controller) hooks.offer(take);
  };

  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') offerWaiting();
    });
  });
  container.addEventListener('controllerchange', () => {
    if (taken || !hooks.onLiveSession()) reload();
    else hooks.offer(reload);
  });
  // A version found on an earlier visit and still waiting.
  offerWaiting();

  let lastCheck = now();
  page.addEventListener('visibilitychange', () => {
    if (page.visibilityState !== 'visible' || now() - lastCheck < UPDATE_CHECK_INTERVAL_MS) return;
    lastCheck = now();
    // Offline, or the host down: the next return tries again.
    registration.update().catch(() => undefined);
  });
  return registration;
}
