import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebAppState } from './app_state';

/** What the browser does when the page is hidden or shown again. */
function becomes(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  // Back to the document's own getter.
  delete (document as { visibilityState?: unknown }).visibilityState;
});

describe('WebAppState', () => {
  it('tells of the page shown again, not of it hidden; nothing after unsubscribe', () => {
    const listener = vi.fn();
    const stop = new WebAppState().onForeground(listener);
    becomes('hidden');
    expect(listener).not.toHaveBeenCalled();
    becomes('visible');
    expect(listener).toHaveBeenCalledOnce();
    stop();
    becomes('hidden');
    becomes('visible');
    expect(listener).toHaveBeenCalledOnce();
  });
});
