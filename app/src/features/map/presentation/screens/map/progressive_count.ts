import { useEffect, useRef, useState, type RefObject } from 'react';

/** Rows rendered at first and added each time the end of the list comes near: a raised sheet shows about seven. */
export const ROWS_PER_STEP = 12;

/**
 * How many of `total` rows to render: one step at first, one more each time the sentinel
 * (an element placed after the last rendered row) comes within reach of the visible area.
 */
export function useProgressiveCount(
  total: number,
  step = ROWS_PER_STEP,
): [number, RefObject<HTMLLIElement | null>] {
  const [count, setCount] = useState(step);
  const sentinel = useRef<HTMLLIElement>(null);
  const shown = Math.min(total, count);

  useEffect(() => {
    const element = sentinel.current;
    if (!element || shown >= total) return undefined;
    // Observed anew after each step, so a sentinel still in reach adds the next step at once.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting))
          setCount((current) => Math.min(total, current + step));
      },
      { rootMargin: '300px 0px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [shown, total, step]);

  return [shown, sentinel];
}
