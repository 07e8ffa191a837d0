import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

/**
 * Focuses `target` when the overlay opens and answers Escape with `onEscape`. Both are set up
 * once, however often the page re-renders (every second while charging).
 */
export function useOverlayFocus(
  target: RefObject<HTMLElement | null>,
  onEscape: () => void,
  /** Ignore the key while the overlay's page is inert (a tab in the background, a page under another). */
  onlyWhileShown = false,
): void {
  const latest = useRef(onEscape);
  useLayoutEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    target.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      if (onlyWhileShown && target.current?.closest('[inert]')) return;
      latest.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
    // Set up once; the key reads the latest callback.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
