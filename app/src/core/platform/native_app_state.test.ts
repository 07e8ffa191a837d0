/*
 * Checks how NativeAppState turns the app plugin's state events into foreground calls, with a fake
 * plugin in place of the real one. The mock and the tests share one mutable record, which is reset
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock is lifted above ordinary declarations, and its factory needs this
 * record.
 */
const plugin = vi.hoisted(() => ({
  listeners: [] as ((state: { isActive: boolean }) => void)[],
  removed: 0,
  failing: false,
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, listener: (state: { isActive: boolean }) => void) => {
      if (event !== 'appStateChange') throw new Error(`unexpected event ${event}`);
      if (plugin.failing) return Promise.reject(new Error('App plugin is not implemented'));
      plugin.listeners.push(listener);
      return Promise.resolve({
        remove: async () => {
          plugin.removed += 1;
          plugin.listeners = plugin.listeners.filter((l) => l !== listener);
        },
      });
    },
  },
}));

const { NativeAppState } = await import('./native_app_state');

/**
 * A zero timer fires after pending promise callbacks, so the handle's then and catch chains have
 * run by that point.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const tell = (isActive: boolean) => {
  for (const listener of [...plugin.listeners]) listener({ isActive });
};

beforeEach(() => {
  plugin.listeners = [];
  plugin.removed = 0;
  plugin.failing = false;
});

describe('NativeAppState', () => {
  it('tells of the app becoming active, not of it going to the background', async () => {
    const listener = vi.fn();
    new NativeAppState().onForeground(listener);
    await settle();
    tell(false);
    expect(listener).not.toHaveBeenCalled();
    tell(true);
    expect(listener).toHaveBeenCalledOnce();
  });

  it('removes its plugin listener on unsubscribe, and tells nothing after it', async () => {
    const listener = vi.fn();
    const stop = new NativeAppState().onForeground(listener);
    // Unsubscribed before the plugin has even answered with its handle.
    stop();
    // The fake still holds the listener here, since removal waits for the handle's promise; only
    // the flag set by stop keeps this event quiet.
    tell(true);
    await settle();
    expect(plugin.removed).toBe(1);
    expect(listener).not.toHaveBeenCalled();
  });

  it('lives without the plugin', async () => {
    plugin.failing = true;
    const stop = new NativeAppState().onForeground(vi.fn());
    await settle();
    expect(() => stop()).not.toThrow();
    // Gives a rejection left unhandled by stop time to surface while the test is running.
    await settle();
  });
});
