import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import { attachSheetDrag, SheetMotion } from './sheet_motion';
import '@/shared/widgets/page_sheet.css';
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
  const [motion] = useState(() => new SheetMotion());

  useImperativeHandle(controller, () => ({
    animateTo: (target, durationMs) => motion.animateTo(target, durationMs),
    get fraction() {
      return motion.fraction;
    },
  }));

  useEffect(() => {
    const sheet = sheetRef.current;
    const body = bodyRef.current;
    if (!sheet || !body) return undefined;
    motion.attach(sheet);
    const detach = attachSheetDrag(sheet, body, motion);
    return () => {
      detach();
      motion.attach(null);
    };
  }, [motion]);

  return (
    <section ref={sheetRef} className="vt-stack vt-sheet" aria-label="Stations">
      <div className="vt-sheet-handle vt-fixed vt-sheet__handle" aria-hidden="true" />
      <div className="vt-fixed vt-sheet__header">{header}</div>
      <div ref={bodyRef} className="vt-sheet__body">
        {children}
      </div>
    </section>
  );
}
