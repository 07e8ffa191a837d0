/*
 * Checks the browser notices against a hand-made host instead of the real Notification API. `host`
 * builds a fake constructor and a fake worker registration, and hands back the arrays they fill,
 * so a test can tell by which route a notice went. Taps, worker messages and the passing of time
 * are played by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import '@/testing/real_timers';
import { WebLocalNotices, type WebNoticeHost } from './web_local_notices';

const NOTICE = { id: 'complete-1', title: 'Charging complete', body: 'Dostyk Plaza · 20.00 kWh' };

/** A stand-in for the page's Notification constructor; `illegal` throws as Chrome on Android. */
function host(permission: NotificationPermission, illegal = false) {
  const made: FakeNotification[] = [];
  const byWorker: { title: string; options?: NotificationOptions }[] = [];
  class FakeNotification {
    /**
     * Static because the permission is read from the constructor itself, before any notice is
     * made.
     */
    static permission = permission;
    static requestPermission = () => Promise.resolve<NotificationPermission>('granted');
    onclick: (() => void) | null = null;
    onclose: (() => void) | null = null;
    closed = false;
    constructor(
      readonly title: string,
      readonly options?: NotificationOptions,
    ) {
      // Throws before the push, so `made` stays empty and `show` falls through to the worker.
      if (illegal) throw new TypeError('Illegal constructor');
      made.push(this);
    }
    close() {
      // Sets the flag without calling `onclose`, so the second `show` replaces the first entry
      // simply by storing its own under the same id.
      this.closed = true;
    }
  }
  const focus = vi.fn();
  const fake: WebNoticeHost = {
    Notification: FakeNotification as unknown as typeof Notification,
    serviceWorkerReady: async () => ({
      showNotification: async (title: string, options?: NotificationOptions) => {
        byWorker.push({ title, options });
      },
    }),
    focus,
  };
  return { fake, made, byWorker, focus };
}

describe('WebLocalNotices', () => {
  it('shows a notice from the page, and a tap focuses the page and tells who listens', async () => {
    const { fake, made, focus } = host('granted');
    const notices = new WebLocalNotices(() => fake);
    const tapped: string[] = [];
    notices.onTap((id) => tapped.push(id));

    await notices.show(NOTICE);
    // Shown again (a later poll): the one before goes, so the tray holds one.
    await notices.show(NOTICE);
    expect(made[0]?.closed).toBe(true);
    // `made` keeps closed notices too; slicing off the first leaves what the second `show` made.
    expect(made.slice(1)).toMatchObject([
      { title: 'Charging complete', options: { body: NOTICE.body, tag: 'complete-1' } },
    ]);
    made[1]?.onclick?.();
    expect(tapped).toEqual(['complete-1']);
    expect(focus).toHaveBeenCalled();
  });

  it.each<[NotificationPermission, string]>([
    ['default', 'prompt'],
    ['denied', 'denied'],
  ])('shows nothing while the permission is %s', async (permission, read) => {
    const { fake, made, byWorker } = host(permission);
    const notices = new WebLocalNotices(() => fake);
    expect(await notices.permission()).toBe(read);
    await notices.show(NOTICE);
    // Both routes must stay empty: `show` returns before trying either unless the permission is
    // exactly `granted`.
    expect([...made, ...byWorker]).toEqual([]);
  });

  it('goes through the service worker where the page may not make notices', async () => {
    const { fake, byWorker } = host('granted', true);
    await new WebLocalNotices(() => fake).show(NOTICE);
    expect(byWorker).toMatchObject([
      { title: 'Charging complete', options: { tag: 'complete-1' } },
    ]);
  });

  it("hears a tap on the worker's notice from the worker's message, and nothing else it posts", () => {
    const { fake } = host('granted', true);
    let post: (data: unknown) => void = () => undefined;
    // The first `onTap` registers the listener that `post` captures; the second only joins the
    // set, so one message reaches both in subscription order.
    const notices = new WebLocalNotices(() => ({ ...fake, listenToWorker: (l) => (post = l) }));
    const tapped: string[] = [];
    notices.onTap((id) => tapped.push(id));
    notices.onTap((id) => tapped.push(`second ${id}`));

    post({ type: 'voltaro:notice-tap', id: 'complete-1' });
    // Dropped for its type, and the bare string below for not being an object, so the list stays
    // at two.
    post({ type: 'workbox:update', id: 'x' });
    post('voltaro:notice-tap');
    expect(tapped).toEqual(['complete-1', 'second complete-1']);
  });

  it('is unsupported without the API, and says so rather than throwing', async () => {
    const notices = new WebLocalNotices(() => ({ focus: () => undefined }));
    expect(await notices.permission()).toBe('unsupported');
    expect(await notices.requestPermission()).toBe('unsupported');
    await expect(notices.show(NOTICE)).resolves.toBeUndefined();
  });

  it('keeps a scheduled notice as a timer of the page, which a cancel takes back', async () => {
    // Must come before `schedule`, which reads the clock and sets a timer; both then run on fake
    // time.
    vi.useFakeTimers();
    const { fake, made } = host('granted');
    const notices = new WebLocalNotices(() => fake);
    await notices.schedule(NOTICE, Date.now() + 60_000);
    await notices.schedule({ ...NOTICE, id: 'other' }, Date.now() + 60_000);
    await notices.cancel('other');
    // At 59,000 of 60,000 ms nothing is due; the next 1,000 reach the deadline exactly, and only
    // the uncancelled notice appears.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(made).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(made.map((m) => m.options?.tag)).toEqual(['complete-1']);
  });
});
