/*
 * Drives the language notifier through a registry whose secure store is replaced by one in memory.
 * Creating the notifier starts a read that the caller cannot await, so the tests use settle before
 * they look at a loaded value. The store's switches make reads fail or wait and writes fail, to
 * check which language wins in each order of events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { secureStoreProvider } from '@/core/platform/platform_providers';
import { MemorySecureStore } from '@/core/platform/testing';
import { Registry, overrideProvider } from '@/core/state';
import { localeProvider, type LocaleNotifier } from './locale_provider';

/**
 * A zero timeout fires after the promise callbacks already queued, so a read that waits on nothing
 * else has reached the state by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Reading the provider runs the constructor, which starts the load at once: fill the store and set
 * its read switches before calling this.
 */
function notifierWith(store: MemorySecureStore): LocaleNotifier {
  return new Registry([overrideProvider(secureStoreProvider, () => store)]).read(localeProvider);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('LocaleNotifier', () => {
  it('starts in Russian before anything is read', () => {
    const store = new MemorySecureStore();
    store.values.set('app_locale', 'uz');
    // Without a settle the read has not come back, so the default shows although 'uz' is stored.
    expect(notifierWith(store).state).toBe('ru');
  });

  it.each([
    ['nothing stored', undefined, 'ru'],
    ['a supported language', 'uz', 'uz'],
    ['an unknown language, as it is', 'de', 'de'],
  ])('after reading %s, holds it', async (_case, stored, expected) => {
    const store = new MemorySecureStore();
    if (stored !== undefined) store.values.set('app_locale', stored);
    const notifier = notifierWith(store);
    await settle();
    expect(notifier.state).toBe(expected);
  });

  it('keeps Russian when the store cannot be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = new MemorySecureStore();
    store.values.set('app_locale', 'en');
    store.failReads = true;
    const notifier = notifierWith(store);
    await settle();
    expect(notifier.state).toBe('ru');
  });

  it('switches at once and stores the choice, also the current language again', async () => {
    const store = new MemorySecureStore();
    const notifier = notifierWith(store);
    await settle();
    const seen: string[] = [];
    notifier.subscribe(() => seen.push(notifier.state));

    const writing = notifier.setLocale('tg');
    expect(notifier.state).toBe('tg');
    await writing;
    expect(store.values.get('app_locale')).toBe('tg');

    // With the entry gone, only a real second write can bring 'tg' back.
    store.values.delete('app_locale');
    await notifier.setLocale('tg');
    expect(store.values.get('app_locale')).toBe('tg');
    expect(seen).toEqual(['tg', 'tg']);
  });

  it('keeps a choice that could not be stored, and tells the caller', async () => {
    const store = new MemorySecureStore();
    store.values.set('app_locale', 'en');
    const notifier = notifierWith(store);
    await settle();
    store.error = new Error('keystore full');
    store.failWrites = true;

    await expect(notifier.setLocale('uz')).rejects.toThrow('keystore full');
    expect(notifier.state).toBe('uz');
    expect(store.values.get('app_locale')).toBe('en');
  });

  it('does not let a slow read of the old choice undo a new one', async () => {
    const store = new MemorySecureStore();
    store.values.set('app_locale', 'en');
    store.holdReads();
    const notifier = notifierWith(store);

    // The held read of 'en' finishes after this choice, and the notifier's #chosen flag makes it
    // drop the late value.
    await notifier.setLocale('uz');
    store.releaseReads();
    await settle();
    expect(notifier.state).toBe('uz');
    expect(store.values.get('app_locale')).toBe('uz');
  });
});
