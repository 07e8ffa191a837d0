/*
 * Checks the notifications notifier without any screen: first as a plain list in memory, then kept
 * on the device. In the first part each test seeds a notifier, calls it and compares its state,
 * where the unread count must agree with the list. In the second part two stores over one memory
 * backend stand for two starts of the app. Reading the kept list is asynchronous there, so results
 * are waited for, and changes made before it finishes must survive it.
 */
import { describe, expect, it, vi } from 'vitest';
import { KeptStore, MemoryKeptBackend } from '@/core/storage/kept_store';
import { DateTime } from '@/core/time/date_time';
import { NotificationModel } from '@/features/notifications/domain/models/notification_model';
import { NotificationsNotifier, type NotificationsState } from './notifications_provider';

/**
 * One shared instance, so a test can check by identity that marking as read carries the time over.
 */
const at = DateTime.local(2025, 3, 5, 9, 7);
const note = (id: string, isRead = false) =>
  new NotificationModel(id, `title ${id}`, `body ${id}`, at, isRead);

const emptyState: NotificationsState = { notifications: [], isLoading: false, unreadCount: 0 };

/**
 * Packs id and read flag into one string each, so a single comparison covers order, membership and
 * read state.
 */
function summary(state: NotificationsState) {
  return {
    items: state.notifications.map((n) => `${n.id}:${n.isRead ? 'read' : 'unread'}`),
    isLoading: state.isLoading,
    unreadCount: state.unreadCount,
  };
}

describe('NotificationsNotifier', () => {
  it('starts empty, and counts the unread ones of a seed', () => {
    expect(new NotificationsNotifier().state).toEqual(emptyState);
    const seeded = new NotificationsNotifier([note('a'), note('b', true), note('c')]);
    expect(seeded.state.unreadCount).toBe(2);
    expect(seeded.state.notifications.map((n) => n.id)).toEqual(['a', 'b', 'c']);
  });

  describe('markAllAsRead', () => {
    it('on an empty list leaves it empty with nothing unread', () => {
      const notifier = new NotificationsNotifier();
      notifier.markAllAsRead();
      expect(notifier.state).toEqual(emptyState);
    });

    it('marks every notification read, in the same order, and notifies watchers', () => {
      const notifier = new NotificationsNotifier([note('a'), note('b', true), note('c')]);
      // Held on to so that the old state can be checked after the change.
      const before = notifier.state;
      let calls = 0;
      notifier.subscribe(() => (calls += 1));

      notifier.markAllAsRead();

      // List, loading flag and count go out in one update, so a watcher runs once and does not see
      // a new list with an old count.
      expect(calls).toBe(1);
      expect(summary(notifier.state)).toEqual({
        items: ['a:read', 'b:read', 'c:read'],
        isLoading: false,
        unreadCount: 0,
      });
      // The earlier state value is not changed in place.
      expect(summary(before).items).toEqual(['a:unread', 'b:read', 'c:unread']);
      // 'a' was unread, so asRead built a new object for it, and every other field has to come
      // across.
      const [first] = notifier.state.notifications;
      expect(first?.title).toBe('title a');
      expect(first?.body).toBe('body a');
      expect(first?.createdAt).toBe(at);
    });
  });

  describe('clearAll', () => {
    it.each([
      ['an empty list', () => new NotificationsNotifier()],
      ['unread notifications', () => new NotificationsNotifier([note('a'), note('b')])],
      [
        'notifications already marked read',
        () => {
          const notifier = new NotificationsNotifier([note('a'), note('b', true)]);
          notifier.markAllAsRead();
          return notifier;
        },
      ],
    ])('on %s yields the empty state', (_name, make) => {
      // Built inside the test, so each case gets a notifier of its own.
      const notifier = make();
      notifier.clearAll();
      expect(notifier.state).toEqual(emptyState);
    });
  });

  describe('news of the same thing, and opening one', () => {
    const linked = (id: string, title: string) =>
      new NotificationModel(id, title, `body ${id}`, at, false, `summary:${id}`);

    it('a notification with an id already listed takes its place at the top', () => {
      const notifier = new NotificationsNotifier([note('a'), note('b', true)]);
      // The listed 'b' was read and stood second. The new one replaces it, moves to the top and is
      // unread, so the count goes from 1 to 2.
      notifier.add(new NotificationModel('b', 'b again', 'body', at));
      expect(summary(notifier.state).items).toEqual(['b:unread', 'a:unread']);
      expect(notifier.state.unreadCount).toBe(2);
    });

    it('open marks that one read and hands it to the opener; others stay unread', () => {
      const notifier = new NotificationsNotifier([linked('a', 'A'), linked('b', 'B'), note('c')]);
      const opened: string[] = [];
      // 'a' has a link, but canOpen needs an opener as well and none is set yet.
      expect(notifier.canOpen(notifier.state.notifications[0] ?? note('x'))).toBe(false);
      const stop = notifier.setOpener((n) => opened.push(n.link ?? ''));

      notifier.open('b');
      expect(opened).toEqual(['summary:b']);
      expect(summary(notifier.state)).toMatchObject({
        items: ['a:unread', 'b:read', 'c:unread'],
        unreadCount: 2,
      });
      // A plain notification cannot open anything, but opening it still reads it.
      expect(notifier.canOpen(notifier.state.notifications[2] ?? note('x'))).toBe(false);
      // Without a link the opener is not called, yet the unread count still drops from 2 to 1.
      notifier.open('c');
      expect(opened).toEqual(['summary:b']);
      expect(notifier.state.unreadCount).toBe(1);

      // After the unsubscribe, opening 'a' still marks it read but reaches nobody.
      stop();
      notifier.open('a');
      expect(opened).toEqual(['summary:b']);
      expect(notifier.state.unreadCount).toBe(0);
    });
  });
});

describe('NotificationsNotifier kept on the device', () => {
  /** A store holding driver `driver`'s data, and a notifier over it as at a start. */
  function startWith(backend = new MemoryKeptBackend(), driver = '42') {
    // The driver is set before the notifier is made, because the constructor takes its writer for
    // the driver of that moment.
    const kept = new KeptStore(backend);
    kept.setDriver(driver);
    return { kept, backend, notifier: new NotificationsNotifier([], kept) };
  }
  const items = (notifier: NotificationsNotifier) => summary(notifier.state).items;

  it('reads back at the next start what was added and read, with its link and time', async () => {
    const first = startWith();
    // These three calls run before the kept list has been read, so none of them writes. When the
    // read ends, the list is written with all three changes in it.
    first.notifier.add(new NotificationModel('a', 'A', 'body', at, false, 'summary:a'));
    first.notifier.add(note('b'));
    first.notifier.markRead('a');
    await vi.waitFor(() => expect(first.backend.entries.size).toBe(1));

    // A fresh store and notifier over the same backend act as a restart.
    const { notifier } = startWith(first.backend);
    await vi.waitFor(() => expect(items(notifier)).toEqual(['b:unread', 'a:read']));
    expect(notifier.state.unreadCount).toBe(1);
    const [, a] = notifier.state.notifications;
    expect(a?.link).toBe('summary:a');
    // The time went through JSON and is a different object now, so the instants are compared.
    expect(a?.createdAt.millisecondsSinceEpoch).toBe(at.millisecondsSinceEpoch);
  });

  it('puts one that came before the kept list was read on top, and keeps both', async () => {
    const first = startWith();
    first.notifier.add(note('old'));
    first.notifier.add(note('same'));
    await vi.waitFor(() => expect(first.backend.entries.size).toBe(1));

    const { notifier, backend } = startWith(first.backend);
    // Added while the read is still pending. The merge keeps these on top and drops the kept
    // 'same', leaving 'old' below them.
    notifier.add(new NotificationModel('same', 'newer news', 'body', at));
    notifier.add(note('new'));
    await vi.waitFor(() =>
      expect(items(notifier)).toEqual(['new:unread', 'same:unread', 'old:unread']),
    );
    expect(notifier.state.notifications[1]?.title).toBe('newer news');
    // A third start shows that the merged list was written back, not just displayed.
    const again = startWith(backend).notifier;
    await vi.waitFor(() => expect(items(again)).toEqual(items(notifier)));
  });

  it.each([
    ['another driver', (kept: KeptStore) => kept.setDriver('7')],
    ['an erase (a sign-out)', (kept: KeptStore) => void kept.erase()],
  ])('keeps nothing more from a notifier made before %s', async (_case, change) => {
    const { kept, notifier, backend } = startWith();
    // Waiting for this write proves that the notifier does keep things, so the absence of 'late'
    // below means something.
    notifier.add(note('early'));
    await vi.waitFor(() => expect(backend.entries.size).toBe(1));
    // The change is not awaited, so 'late' is added right after an erase has begun.
    change(kept);
    notifier.add(note('late'));
    // A write that must not happen cannot be waited for, so a short pause gives a wrong one time
    // to land.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Records are joined across all keys, so 'late' would be found under whichever driver it was
    // stored.
    const kepts = [...backend.entries.values()].map((record) => record.json).join();
    expect(kepts).not.toContain('late');
  });
});
