import { useEffect, useState, type RefObject } from 'react';

/**
 * Whether the page holding `ref` is the one the driver sees: the app is in front, and no
 * enclosing element is `inert` (the router makes covered and leaving pages inert, the home shell
 * its hidden tabs). Follows both as they change.
 */
export function usePageActive(ref: RefObject<HTMLElement | null>): boolean {
  const [active, setActive] = useState(false);
  useEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const check = () =>
      setActive(document.visibilityState === 'visible' && element.closest('[inert]') === null);
    check();
    const observer = new MutationObserver(check);
    observer.observe(document.body, {
      subtree: true,
      attributes: true,
      attributeFilter: ['inert'],
    });
    document.addEventListener('visibilitychange', check);
    return () => {
      observer.disconnect();
      document.removeEventListener('visibilitychange', check);
    };
  }, [ref]);
  return active;
}
