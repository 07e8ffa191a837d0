import { createGesture, type GestureDetail } from '@ionic/react';
import {
  SHEET_INITIAL,
  SHEET_MAX,
  clampFraction,
  easeOutCubic,
  settleFraction,
} from './sheet_snap';
import { VelocityTracker } from './velocity_tracker';

const SETTLE_MS = 300;
/** A click this soon after a drag ended belongs to the drag. */
const CLICK_AFTER_DRAG_MS = 350;

/**
 * The sheet's height as a fraction of the page height, written to `--vt-sheet-fraction` on the
 * parent, and its animations between heights.
 */
export class SheetMotion {
  fraction = SHEET_INITIAL;
  #animation = 0;

  /** The sheet, while it is on the page. */
  private element: HTMLElement | null = null;

  /** Shows the current height on `element`, and then every change. */
  attach(element: HTMLElement | null): void {
    this.element = element;
    this.apply(this.fraction);
  }

  apply(value: number): void {
    this.fraction = value;
    const sheet = this.element;
    if (!sheet) return;
    sheet.parentElement?.style.setProperty('--vt-sheet-fraction', String(value));
    // Above its resting height the sheet covers what stands just over that height.
    sheet.parentElement?.toggleAttribute('data-sheet-raised', value > SHEET_INITIAL + 1e-3);
    sheet.classList.toggle('vt-sheet--expanded', value >= SHEET_MAX - 1e-3);
  }

  get expanded(): boolean {
    return this.fraction >= SHEET_MAX - 1e-3;
  }

  // `data-moving` is the sheet's "not at rest" signal: its movement runs on frames of its own,
  // which no CSS or Web Animation shows, and whatever measures the sheet waits for it to go.
  setMoving(moving: boolean): void {
    this.element?.toggleAttribute('data-moving', moving);
  }

  stop(): void {
    cancelAnimationFrame(this.#animation);
    this.setMoving(false);
  }

  animateTo(target: number, durationMs: number): void {
    this.stop();
    this.setMoving(true);
    const from = this.fraction;
    const start = performance.now();
    const step = (now: number) => {
      const t = durationMs <= 0 ? 1 : (now - start) / durationMs;
      this.apply(from + (target - from) * easeOutCubic(t));
      if (t < 1) this.#animation = requestAnimationFrame(step);
      else this.setMoving(false);
    };
    this.#animation = requestAnimationFrame(step);
  }
}

/**
 * Lets the sheet be dragged between its heights. The body scrolls only while the sheet is fully
 * raised; until then a drag on it moves the sheet. Returns the teardown.
 */
export function attachSheetDrag(
  sheet: HTMLElement,
  body: HTMLElement,
  motion: SheetMotion,
): () => void {
  let startFraction = motion.fraction;
  let pageHeight = 1;
  let dragging = false;
  let dragEndedAt = -Infinity;
  const tracker = new VelocityTracker();
  const inBody = (detail: GestureDetail) =>
    detail.event?.target instanceof Node && body.contains(detail.event.target);

  const gesture = createGesture({
    el: sheet,
    gestureName: 'vt-station-sheet',
    direction: 'y',
    threshold: 6,
    // A list scrolled away from its start scrolls on.
    canStart: (detail) => !(inBody(detail) && motion.expanded && body.scrollTop > 0),
    onStart: (detail) => {
      motion.stop();
      startFraction = motion.fraction;
      pageHeight = sheet.parentElement?.clientHeight || window.innerHeight;
      // Fully raised, an upward drag on the list scrolls it instead.
      dragging = !(inBody(detail) && motion.expanded && detail.deltaY < 0);
      motion.setMoving(dragging);
      tracker.reset();
      tracker.add(detail.currentTime, detail.currentY);
    },
    onMove: (detail) => {
      if (!dragging) return;
      tracker.add(detail.currentTime, detail.currentY);
      motion.apply(clampFraction(startFraction - detail.deltaY / pageHeight));
    },
    onEnd: (detail) => {
      if (!dragging) return;
      dragging = false;
      dragEndedAt = performance.now();
      // The last move may still wait for its frame.
      motion.apply(clampFraction(startFraction - detail.deltaY / pageHeight));
      tracker.add(detail.currentTime, detail.currentY);
      // px/ms downwards; the snap rule wants page heights per second upwards.
      const velocity = (-tracker.velocity(detail.currentTime) * 1000) / pageHeight;
      motion.animateTo(settleFraction(motion.fraction, velocity), SETTLE_MS);
    },
  });
  gesture.enable(true);

  const swallowClickAfterDrag = (event: MouseEvent) => {
    if (performance.now() - dragEndedAt < CLICK_AFTER_DRAG_MS) {
      event.stopPropagation();
      event.preventDefault();
    }
  };
  sheet.addEventListener('click', swallowClickAfterDrag, true);
  return () => {
    motion.stop();
    gesture.destroy();
    sheet.removeEventListener('click', swallowClickAfterDrag, true);
  };
}
