import { useEffect, useRef, type RefObject } from 'react';

/**
 * Whether the component is still on screen, for the end of an awaited call: an answer that
 * lands after the screen is gone must not set its state or navigate.
 */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
