/*
 * Drives `followServiceWorker` with fakes for the worker, registration, container and page, all
 * real event targets, so its listeners run synchronously on each dispatch. `follow` builds a scene
 * with a hand-moved clock and records offers and reloads; tests then play the browser's part
 * through `installNewVersion`, `switchToWaiting` and `show`. Nothing is followed until `start` has
 * been awaited, so events sent before that go unheard.
 */
import { describe, expect, it, vi } from 'vitest';
import '@/testing/real_timers';
import {
  followServiceWorker,
  TAKE_TIMEOUT_MS,
  UPDATE_CHECK_INTERVAL_MS,
  type UpdateHooks,
} from './service_worker_updates';

class FakeWorker extends EventTarget {
  state = 'installing';
  readonly messages: unknown[] = [];
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  updates = 0;
  failUpdates = false;
  /**
   * Counts the attempt before failing, so a failed look is still visible to the test.
   */
  async update(): Promise<void> {
    this.updates += 1;
    if (this.failUpdates) throw new TypeError('Failed to fetch');
  }

  /** The browser finds, installs and parks a new version. */
  installNewVersion(): FakeWorker {
    // The order matters. `installing` must be set before `updatefound`, whose listener picks the
    // worker up from there, and both the state and `waiting` before `statechange`, whose listener
    // offers only an installed worker that is waiting.
    const worker = new FakeWorker();
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    worker.state = 'installed';
    this.installing = null;
    this.waiting = worker;
    worker.dispatchEvent(new Event('statechange'));
    return worker;
  }
}

class FakeContainer extends EventTarget {
  /** The worker serving this page; null on a first visit. */
  controller: object | null = {};
  readonly registration = new FakeRegistration();
  readonly registered: string[] = [];
  async register(url: string): Promise<FakeRegistration> {
    this.registered.push(url);
    return this.registration;
  }

  /** The waiting version takes over (this window or another took it). */
  switchToWaiting(): void {
    // The slot is emptied before the event, so a `take` called afterwards finds no waiting worker
    // and reloads at once.
    this.controller = this.registration.waiting;
    this.registration.waiting = null;
    this.dispatchEvent(new Event('controllerchange'));
  }
}

class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  show(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

function follow(options: { controlled?: boolean; onLiveSession?: boolean } = {}) {
  const container = new FakeContainer();
  if (options.controlled === false) container.controller = null;
  const page = new FakePage();
  let now = 0;
  // Keeps the `take` callbacks in order; calling one stands for the driver's tap on the notice.
  const offers: (() => void)[] = [];
  const hooks: UpdateHooks & { reloads: number } = {
    reloads: 0,
    offer: (take) => offers.push(take),
    onLiveSession: () => options.onLiveSession ?? false,
    reload: () => {
      hooks.reloads += 1;
    },
  };
  // Left to the test to call, so that it can first prepare the registration, such as with a
  // version already waiting.
  const start = () => followServiceWorker(container, hooks, { page, now: () => now });
  return {
    container,
    registration: container.registration,
    page,
    hooks,
    offers,
    start,
    later: (ms: number) => {
      now += ms;
    },
  };
}

/** A followed page with a new version installed since it started, and that version's worker. */
async function withNewVersion(options?: Parameters<typeof follow>[0]) {
  const scene = follow(options);
  await scene.start();
  return { scene, worker: scene.registration.installNewVersion() };
}

describe('a new version of the app', () => {
  it('is offered when it installs while the page runs, to a page its predecessor controls', async () => {
    const scene = follow();
    await scene.start();
    expect(scene.container.registered).toEqual(['/sw.js']);
    expect(scene.offers).toHaveLength(0);
    scene.registration.installNewVersion();
    expect(scene.offers).toHaveLength(1);
  });

  it('is offered at start when an earlier visit left it waiting', async () => {
    const scene = follow();
    scene.registration.waiting = new FakeWorker();
    await scene.start();
    expect(scene.offers).toHaveLength(1);
  });

  it('is no news to a first visit, which runs the network files without a worker', async () => {
    // The new version does reach `waiting` here; the missing controller alone holds the offer
    // back.
    const { scene } = await withNewVersion({ controlled: false });
    expect(scene.offers).toHaveLength(0);
  });

  it('taken, tells the waiting worker to take over, and reloads once it has', async () => {
    // On the live session screen a switch would normally only bring an offer. The tap sets
    // `taken`, which is checked first, so the switch reloads.
    const { scene, worker } = await withNewVersion({ onLiveSession: true });
    scene.offers[0]!();
    expect(worker.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    // Asked for on the live session screen too: the driver's tap is the consent.
    expect(scene.hooks.reloads).toBe(0);
    scene.container.switchToWaiting();
    // One reload, however often the browser reports the switch.
    scene.container.dispatchEvent(new Event('controllerchange'));
    expect(scene.hooks.reloads).toBe(1);
  });

  it('taken when another window already switched, reloads at once', async () => {
    const { scene } = await withNewVersion();
    // Only the slot is emptied, with no `controllerchange`, so the reload can come from nothing
    // but the tap itself.
    scene.registration.waiting = null;
    scene.offers[0]!();
    expect(scene.hooks.reloads).toBe(1);
  });

  it('taken but never taking over, reloads all the same rather than leave the notice busy', async () => {
    // Installed before the tap, so that the timeout `take` sets runs on the fake clock.
    vi.useFakeTimers();
    const { scene } = await withNewVersion();
    scene.offers[0]!();
    // 4999 ms bring nothing; the next one reaches the 5000 of `TAKE_TIMEOUT_MS` and reloads,
    // though no switch was ever reported.
    vi.advanceTimersByTime(TAKE_TIMEOUT_MS - 1);
    expect(scene.hooks.reloads).toBe(0);
    vi.advanceTimersByTime(1);
    expect(scene.hooks.reloads).toBe(1);
  });
});

describe('a version taken in another window', () => {
  it('reloads this one, whose later code may be gone from the new cache', async () => {
    const { scene } = await withNewVersion({ onLiveSession: false });
    scene.container.switchToWaiting();
    expect(scene.hooks.reloads).toBe(1);
  });

  it('only offers the reload on the live session screen, and reloads on the tap', async () => {
    const { scene } = await withNewVersion({ onLiveSession: true });
    scene.container.switchToWaiting();
    expect(scene.hooks.reloads).toBe(0);
    // The first offer came with the install, the second with the switch. The second one's action
    // is the plain reload, as no worker is left to message.
    expect(scene.offers).toHaveLength(2);
    scene.offers[1]!();
    expect(scene.hooks.reloads).toBe(1);
  });
});

describe('looking for a new version', () => {
  it('happens on a return to the foreground, at most once an interval, and survives a failure', async () => {
    const scene = follow();
    await scene.start();
    // The clock starts at 0 and the interval is 1,800,000 ms, so this return comes at 1,799,999,
    // one short.
    scene.later(UPDATE_CHECK_INTERVAL_MS - 1);
    scene.page.show('visible');
    expect(scene.registration.updates).toBe(0);

    scene.later(1);
    // The interval is now full, but going to the background neither looks nor restarts the count,
    // so the next return still may look.
    scene.page.show('hidden');
    expect(scene.registration.updates).toBe(0);
    // The time of a look is noted before its outcome is known, so a failed one uses up the
    // interval as well, and its rejection is swallowed.
    scene.registration.failUpdates = true;
    scene.page.show('visible');
    expect(scene.registration.updates).toBe(1);

    // Half an interval (900,000 ms) after the failed look is too soon; the second half makes it
    // 1,800,000 and the next look goes out.
    scene.later(UPDATE_CHECK_INTERVAL_MS / 2);
    scene.page.show('visible');
    expect(scene.registration.updates).toBe(1);
    scene.later(UPDATE_CHECK_INTERVAL_MS / 2);
    scene.page.show('visible');
    expect(scene.registration.updates).toBe(2);
  });
});
