import { createGesture, type GestureDetail } from '@ionic/react';
import { useEffect, useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import {
  SHEET_INITIAL,
  SHEET_MAX,
  clampFraction,
  easeOutCubic,
  settleFraction,
} from './sheet_snap';
import { VelocityTracker } from './velocity_tracker';
import './station_sheet.css';

/** Changes the sheet's height from outside. */
export interface SheetController {
  /** Animates to `fraction` of the page height; the sheet rests there until dragged. */
  animateTo(fraction: number, durationMs: number): void;
  readonly fraction: number;
}

interface StationSheetProps {
  header: ReactNode;
  children: ReactNode;
  controller?: Ref<SheetController>;
}

const SETTLE_MS = 300;
/** A click this soon after a drag ended belongs to the drag. */
const CLICK_AFTER_DRAG_MS = 350;

/**
 * A sheet inside its page, above the tab bar, that the user drags between its snap heights.
 * Its height is a fraction of the page height, written to `--vt-sheet-fraction` on the parent
 * so that whatever sits on the sheet's edge can follow it without re-rendering. The body
 * scrolls only while the sheet is fully raised; until then a drag on it moves the sheet, and at
 * the top a drag down from the list's start lowers it.
 */
export function StationSheet({ header, children, controller }: StationSheetProps) {
  const sheetRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const fraction = useRef(SHEET_INITIAL);
  const animation = useRef(0);

  const apply = (value: number) => {
    fraction.current = value;
    const sheet = sheetRef.current;
    if (!sheet) return;
    sheet.parentElement?.style.setProperty('--vt-sheet-fraction', String(value));
    // Above its resting height the sheet covers what stands just over that height.
    sheet.parentElement?.toggleAttribute('data-sheet-raised', value > SHEET_INITIAL + 1e-3);
    sheet.classList.toggle('vt-sheet--expanded', value >= SHEET_MAX - 1e-3);
  };

  // `data-moving` is the sheet's "not at rest" signal: its movement runs on frames of its own,
  // which no CSS or Web Animation shows, and whatever measures the sheet waits for it to go.
  const setMoving = (moving: boolean) => sheetRef.current?.toggleAttribute('data-moving', moving);

  const stop = () => {
    cancelAnimationFrame(animation.current);
    setMoving(false);
  };

  const animateTo = (target: number, durationMs: number) => {
    stop();
    setMoving(true);
    const from = fraction.current;
    const start = performance.now();
    const step = (now: number) => {
      const t = durationMs <= 0 ? 1 : (now - start) / durationMs;
      apply(from + (target - from) * easeOutCubic(t));
      if (t < 1) animation.current = requestAnimationFrame(step);
      else setMoving(false);
    };
    animation.current = requestAnimationFrame(step);
  };

  useImperativeHandle(controller, () => ({
    animateTo,
    get fraction() {
      return fraction.current;
    },
  }));

  useEffect(() => {
    const sheet = sheetRef.current;
    const body = bodyRef.current;
    if (!sheet || !body) return undefined;
    apply(fraction.current);

    let startFraction = fraction.current;
    let pageHeight = 1;
    let dragging = false;
    let dragEndedAt = -Infinity;
    const tracker = new VelocityTracker();
    const inBody = (detail: GestureDetail) =>
      detail.event?.target instanceof Node && body.contains(detail.event.target);
    const expanded = () => fraction.current >= SHEET_MAX - 1e-3;

    const gesture = createGesture({
      el: sheet,
      gestureName: 'vt-station-sheet',
      direction: 'y',
      threshold: 6,
      // A list scrolled away from its start scrolls on.
      canStart: (detail) => !(inBody(detail) && expanded() && body.scrollTop > 0),
      onStart: (detail) => {
        stop();
        startFraction = fraction.current;
        pageHeight = sheet.parentElement?.clientHeight || window.innerHeight;
        // Fully raised, an upward drag on the list scrolls it instead.
        dragging = !(inBody(detail) && expanded() && detail.deltaY < 0);
        setMoving(dragging);
        tracker.reset();
        tracker.add(detail.currentTime, detail.currentY);
      },
      onMove: (detail) => {
        if (!dragging) return;
        tracker.add(detail.currentTime, detail.currentY);
        apply(clampFraction(startFraction - detail.deltaY / pageHeight));
      },
      onEnd: (detail) => {
        if (!dragging) return;
        dragging = false;
        dragEndedAt = performance.now();
        // The last move may still wait for its frame.
        apply(clampFraction(startFraction - detail.deltaY / pageHeight));
        tracker.add(detail.currentTime, detail.currentY);
        // px/ms downwards; the snap rule wants page heights per second upwards.
        const velocity = (-tracker.velocity(detail.currentTime) * 1000) / pageHeight;
        animateTo(settleFraction(fraction.current, velocity), SETTLE_MS);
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
      stop();
      gesture.destroy();
      sheet.removeEventListener('click', swallowClickAfterDrag, true);
    };
    // Set up once; the callbacks read refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <section ref={sheetRef} className="vt-sheet" aria-label="Stations">
      <div className="vt-sheet__handle" aria-hidden="true" />
      <div className="vt-sheet__header">{header}</div>
      <div ref={bodyRef} className="vt-sheet__body">
        {children}
      </div>
    </section>
  );
}
