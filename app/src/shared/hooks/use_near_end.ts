import type { ScrollDetail } from '@ionic/react';
import { useEffect, useRef, type RefObject } from 'react';

/** How far from the end of a list its next page is asked for, in CSS pixels. */
export const NEXT_PAGE_DISTANCE = 200;

/** A scroll handler that asks for more once the end of the content is `NEXT_PAGE_DISTANCE` away. */
export function useNearEnd(
  content: RefObject<HTMLIonContentElement | null>,
  onNearEnd: () => void,
): (event: CustomEvent<ScrollDetail>) => void {
  const scroller = useRef<HTMLElement | null>(null);
  useEffect(() => {
    void content.current?.getScrollElement().then((element) => {
      scroller.current = element;
    });
  }, [content]);
  return (event) => {
    const element = scroller.current;
    if (!element) return;
    const end = element.scrollHeight - element.clientHeight;
    if (event.detail.scrollTop >= end - NEXT_PAGE_DISTANCE) onNearEnd();
  };
}
