import type { ScrollDetail } from '@ionic/react';
import { useRef, type RefObject } from 'react';
import './floating_bar.css';

/**
 * How far a title bar that floats over scrolling content is pushed up, in px: it leaves with
 * the content on the way down and comes back as soon as the content moves down again.
 *
 * `offset` is the current one, `delta` the scroll distance since the last event (positive
 * downwards), `scrollTop` the new scroll position and `height` the bar's height.
 */
export function nextBarOffset(
  offset: number,
  delta: number,
  scrollTop: number,
  height: number,
): number {
  const moved = Math.min(Math.max(offset + delta, 0), height);
  // Near the top the bar can be no further away than the content has moved.
  return Math.min(moved, Math.max(scrollTop, 0));
}

/**
 * A scroll handler for a content area that moves the bar in `ref` by `nextBarOffset`. The bar is
 * moved directly by a transform on every scroll event; re-rendering for it would cost frames.
 */
export function useFloatingBar(
  ref: RefObject<HTMLElement | null>,
): (event: CustomEvent<ScrollDetail>) => void {
  const scroll = useRef({ top: 0, offset: 0 });
  return (event) => {
    const element = ref.current;
    if (!element) return;
    const top = event.detail.scrollTop;
    const state = scroll.current;
    const height = element.offsetHeight;
    state.offset = nextBarOffset(state.offset, top - state.top, top, height);
    state.top = top;
    // All the way away it stays so, also if the bar grows later (a font, a text that arrives).
    element.style.transform =
      state.offset === 0
        ? ''
        : state.offset >= height
          ? 'translateY(-100%)'
          : `translateY(${-state.offset}px)`;
  };
}
