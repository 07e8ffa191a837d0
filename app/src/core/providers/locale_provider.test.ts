import { afterEach, describe, expect, it, vi } from 'vitest';
import { secureStoreProvider } from '../platform/platform_providers';
import type { SecureStore } from '../platform/secure_store';
import { Registry, overrideProvider } from '../state';
import { localeProvider, type LocaleNotifier } from './locale_provider';

/** An in-memory store whose reads can be held back and whose calls can fail. */
class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failRead = false;
  failWrite = false;
  #gate: Promise<void> = Promise.resolve();
  #open: () => void = () => {};

  holdReads(): void {
    this.#gate = new Promise((resolve) => (this.#open = resolve));
  }

  releaseReads(): void {
    this.#open();
  }

  /** Answers with the value stored when the read began, however late the answer comes. */
  async read(key: string): Promise<string | null> {
    const value = this.values.get(key) ?? null;
    await this.#gate;
    if (this.failRead) throw new Error('keystore locked');
    return value;
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failWrite) throw new Error('keystore full');
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function notifierWith(store: FakeSecureStore): LocaleNotifier {
  return new Registry([overrideProvider(secureStoreProvider, () => store)]).read(localeProvider);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('LocaleNotifier', () => {
  it('starts in Russian before anything is read', () => {
    const store = new FakeSecureStore();
    store.values.set('app_locale', 'uz');
    expect(notifierWith(store).state).toBe('ru');
  });

  it.each([
    ['nothing stored', undefined, 'ru'],
    ['a supported language', 'uz', 'uz'],
    ['an unknown language, as it is', 'de', 'de'],
  ])('after reading %s, holds it', async (_case, stored, expected) => {
    const store = new FakeSecureStore();
    if (stored !== undefined) store.values.set('app_locale', stored);
    const notifier = notifierWith(store);
    await settle();
    expect(notifier.state).toBe(expected);
  });

  it('keeps Russian when the store cannot be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = new FakeSecureStore();
    store.values.set('app_locale', 'en');
    store.failRead = true;
    const notifier = notifierWith(store);
    await settle();
    expect(notifier.state).toBe('ru');
  });

  it('switches at once and stores the choice, also the current language again', async () => {
    const store = new FakeSecureStore();
    const notifier = notifierWith(store);
    await settle();
    const seen: string[] = [];
    notifier.subscribe(() => seen.push(notifier.state));

    const writing = notifier.setLocale('tg');
    expect(notifier.state).toBe('tg');
    await writing;
    expect(store.values.get('app_locale')).toBe('tg');

    store.values.delete('app_locale');
    await notifier.setLocale('tg');
    expect(store.values.get('app_locale')).toBe('tg');
    expect(seen).toEqual(['tg', 'tg']);
  });

  it('keeps a choice that could not be stored, and tells the caller', async () => {
    const store = new FakeSecureStore();
    store.values.set('app_locale', 'en');
    const notifier = notifierWith(store);
    await settle();
    store.failWrite = true;

    await expect(notifier.setLocale('uz')).rejects.toThrow('keystore full');
    expect(notifier.state).toBe('uz');
    expect(store.values.get('app_locale')).toBe('en');
  });

  it('does not let a slow read of the old choice undo a new one', async () => {
    const store = new FakeSecureStore();
    store.values.set('app_locale', 'en');
    store.holdReads();
    const notifier = notifierWith(store);

    await notifier.setLocale('uz');
    store.releaseReads();
    await settle();
    expect(notifier.state).toBe('uz');
    expect(store.values.get('app_locale')).toBe('uz');
  });
});
