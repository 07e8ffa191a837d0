import { createGesture, IonIcon, type GestureDetail } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';

/** A release past this share of the item's width removes it. */
export const REMOVE_FRACTION = 0.4;
/** A release moving towards the start edge at least this fast (px/ms, about 700 px/s) removes it too. */
export const FLING_VELOCITY = 0.7;
export const SLIDE_OUT_MS = 200;
export const COLLAPSE_MS = 300;
const SLIDE_BACK_MS = 200;

interface SwipeToRemoveProps {
  children: ReactNode;
  /** The removal is decided: the item now slides out and its gap closes. */
  onConfirmed: () => void;
  /** The item has slid out and its gap has closed. */
  onRemoved: () => void;
}

/** The item's current horizontal offset, also in the middle of a slide back. */
function currentOffset(element: HTMLElement): number {
  const transform = getComputedStyle(element).transform;
  return transform === 'none' ? 0 : new DOMMatrixReadOnly(transform).m41;
}

/**
 * A frame that lets its item be dragged from the end edge towards the start edge, showing a
 * faint red delete area behind it. Released past 40 % of its width or flung, the item leaves
 * (200 ms), its gap closes (300 ms), and then `onRemoved` runs; otherwise it slides back.
 */
export function SwipeToRemove({ children, onConfirmed, onRemoved }: SwipeToRemoveProps) {
  const frameRef = useRef<HTMLDivElement>(null);
  const sliderRef = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onConfirmed, onRemoved });
  useLayoutEffect(() => {
    callbacks.current = { onConfirmed, onRemoved };
  });

  useEffect(() => {
    const frame = frameRef.current;
    const slider = sliderRef.current;
    if (!frame || !slider) return undefined;
    return attachSwipe(frame, slider, callbacks);
  }, []);

  return (
    <div ref={frameRef} className="vt-swipe" data-testid="swipe-to-remove">
      <div className="vt-swipe__behind" aria-hidden="true">
        <IonIcon icon={trashOutline} />
      </div>
      <div ref={sliderRef} className="vt-swipe__item">
        {children}
      </div>
    </div>
  );
}

type Callbacks = RefObject<Pick<SwipeToRemoveProps, 'onConfirmed' | 'onRemoved'>>;

/** Timeouts that all end when the item goes. */
function timerSet() {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  return {
    later(run: () => void, ms: number) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        run();
      }, ms);
      timers.add(timer);
    },
    clear() {
      for (const timer of timers) clearTimeout(timer);
    },
  };
}

/** How the item moves: with the finger, back to rest, or out with its gap closing. */
function itemMotions(
  frame: HTMLElement,
  slider: HTMLElement,
  callbacks: Callbacks,
  later: (run: () => void, ms: number) => void,
) {
  let offset = 0;
  let leaving = false;

  const place = (x: number, ms = 0) => {
    offset = x;
    slider.style.transition = ms > 0 ? `transform ${ms}ms ease-out` : 'none';
    slider.style.transform = `translateX(${x}px)`;
  };

  const slideBack = () => {
    place(0, SLIDE_BACK_MS);
    later(() => {
      if (offset === 0 && !leaving) frame.classList.remove('vt-swipe--active');
    }, SLIDE_BACK_MS);
  };

  const leave = () => {
    leaving = true;
    callbacks.current.onConfirmed();
    slider.style.transition = `transform ${SLIDE_OUT_MS}ms ease-out`;
    slider.style.transform = 'translateX(-100%)';
    later(() => {
      // From the measured height, so that the gap closes smoothly whatever the content.
      frame.style.height = `${frame.offsetHeight}px`;
      void frame.offsetHeight;
      frame.style.transition = `height ${COLLAPSE_MS}ms ease, margin-bottom ${COLLAPSE_MS}ms ease`;
      frame.style.height = '0px';
      frame.style.marginBottom = '0px';
      later(() => callbacks.current.onRemoved(), COLLAPSE_MS);
    }, SLIDE_OUT_MS);
  };

  return {
    place,
    slideBack,
    leave,
    get offset() {
      return offset;
    },
    get leaving() {
      return leaving;
    },
  };
}

/** Makes `frame` draggable towards the start edge; returns the teardown. */
function attachSwipe(frame: HTMLElement, slider: HTMLElement, callbacks: Callbacks): () => void {
  const timers = timerSet();
  const item = itemMotions(frame, slider, callbacks, timers.later);
  let startOffset = 0;
  let swallowClick = false;

  const gesture = createGesture({
    el: frame,
    gestureName: 'swipe-to-remove',
    direction: 'x',
    threshold: 10,
    canStart: () => !item.leaving,
    onStart: () => {
      swallowClick = true;
      startOffset = currentOffset(slider);
      frame.classList.add('vt-swipe--active');
      item.place(startOffset);
    },
    // Only towards the start edge: a drag the other way stops at the resting place.
    onMove: (detail: GestureDetail) => item.place(Math.min(0, startOffset + detail.deltaX)),
    onEnd: (detail: GestureDetail) => {
      // The click that ends a mouse drag is not a tap on the card.
      timers.later(() => {
        swallowClick = false;
      }, 0);
      // Moves reach onMove once per frame; the release carries the last position.
      item.place(Math.min(0, startOffset + detail.deltaX));
      const width = frame.offsetWidth;
      const far = width > 0 && -item.offset > width * REMOVE_FRACTION;
      const flung = item.offset < 0 && detail.velocityX <= -FLING_VELOCITY;
      if (far || flung) item.leave();
      else item.slideBack();
    },
  });
  gesture.enable(true);

  const onClickCapture = (event: MouseEvent) => {
    if (!swallowClick && !item.leaving) return;
    event.stopPropagation();
    event.preventDefault();
  };
  frame.addEventListener('click', onClickCapture, true);

  return () => {
    gesture.destroy();
    frame.removeEventListener('click', onClickCapture, true);
    timers.clear();
  };
}
