/*
 * Checks NativeLocalNotices against a fake plugin passed in through its constructor, so no phone
 * is needed. Notices go in through schedule and show, and the tests read what the plugin was
 * given. Taps travel the other way, from the fake's stored callback to the app's listener.
 */
import { describe, expect, it } from 'vitest';
import type { ActionPerformed, ScheduleOptions } from '@capacitor/local-notifications';
import {
  NativeLocalNotices,
  numericNoticeId,
  type LocalNotificationsApi,
} from './native_local_notices';

/**
 * Records every schedule call and keeps the latest action callback, so that tap can play the
 * system's part; before a callback is registered, tap does nothing.
 */
function plugin() {
  const scheduled: ScheduleOptions[] = [];
  let onAction: ((action: ActionPerformed) => void) | undefined;
  const api = {
    checkPermissions: async () => ({ display: 'prompt-with-rationale' }),
    requestPermissions: async () => ({ display: 'denied' }),
    schedule: async (options: ScheduleOptions) => {
      scheduled.push(options);
      return { notifications: [] };
    },
    cancel: async () => undefined,
    addListener: async (_: string, listener: (action: ActionPerformed) => void) => {
      onAction = listener;
      return { remove: async () => undefined };
    },
  } as unknown as LocalNotificationsApi;
  return { api, scheduled, tap: (action: ActionPerformed) => onAction?.(action) };
}

describe('NativeLocalNotices', () => {
  it('numbers each id the same way every time, as a positive Java int, distinct for distinct ids', () => {
    const ids = ['complete-a', 'complete-b', 'nearlyComplete-a', 'stopUnconfirmed-a'];
    const numbers = ids.map(numericNoticeId);
    expect(ids.map(numericNoticeId)).toEqual(numbers);
    expect(new Set(numbers).size).toBe(ids.length);
    for (const n of numbers) expect(n >= 0 && n <= 0x7fffffff && Number.isInteger(n)).toBe(true);
  });

  it("schedules at a time, shows now without one, and maps a tap back to the app's id", async () => {
    const fake = plugin();
    const notices = new NativeLocalNotices(async () => fake.api);
    const tapped: string[] = [];
    notices.onTap((id) => tapped.push(id));
    await notices.schedule({ id: 'nearlyComplete-a', title: 'T', body: 'B' }, 1_700_000_000_000);
    await notices.show({ id: 'complete-a', title: 'T', body: 'B' });

    const [later, now] = fake.scheduled.map((options) => options.notifications[0]);
    expect(later?.schedule?.at?.getTime()).toBe(1_700_000_000_000);
    expect(later?.id).toBe(numericNoticeId('nearlyComplete-a'));
    expect(now?.schedule).toBeUndefined();

    // onTap returns before its registration with the plugin is done, and a tap sent too early
    // would be lost. The awaits above and this one give it time.
    await Promise.resolve();
    // The app's id comes back from extra.noticeId, which show filled in, because the numeric hash
    // cannot be turned back into a word.
    fake.tap({ actionId: 'tap', notification: { ...now, extra: now?.extra } } as ActionPerformed);
    // Without extra there is no id to report, so this tap must reach no listener.
    fake.tap({ actionId: 'tap', notification: { id: 1, title: '', body: '' } } as ActionPerformed);
    expect(tapped).toEqual(['complete-a']);
  });

  it('reads "prompt-with-rationale" as not asked yet, and a plugin that fails as unsupported', async () => {
    const fake = plugin();
    expect(await new NativeLocalNotices(async () => fake.api).permission()).toBe('prompt');
    const missing = new NativeLocalNotices(() => Promise.reject(new Error('not implemented')));
    expect(await missing.permission()).toBe('unsupported');
    // Loading the plugin fails inside the same try block as scheduling, so show resolves quietly.
    await expect(missing.show({ id: 'x', title: '', body: '' })).resolves.toBeUndefined();
  });
});
