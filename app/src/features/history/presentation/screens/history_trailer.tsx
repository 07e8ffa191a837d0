import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { useRead, useWatch } from '@/core/state';
import {
  RETRY_CONTROL_AFTER_FAILURES,
  historyProvider,
} from '@/features/history/presentation/providers/history_provider';

/** How far below the screen's edge the trailer counts as in view: the next page comes early. */
const LOOK_AHEAD_PX = 400;

/** Whether the element is in view of the scrolling content, or within the look-ahead below it. */
function useInView(
  target: RefObject<HTMLElement | null>,
  content: RefObject<HTMLIonContentElement | null>,
): boolean {
  const [inView, setInView] = useState(false);
  useEffect(() => {
    const element = target.current;
    if (!element) return;
    let observer: IntersectionObserver | undefined;
    let closed = false;
    const watch = (root: Element | null) => {
      if (closed) return;
      observer = new IntersectionObserver((entries) => setInView(entries.at(-1)!.isIntersecting), {
        root,
        rootMargin: `0px 0px ${LOOK_AHEAD_PX}px 0px`,
      });
      observer.observe(element);
    };
    const ionContent = content.current;
    if (ionContent) void ionContent.getScrollElement().then(watch, () => watch(null));
    else watch(null);
    return () => {
      closed = true;
      observer?.disconnect();
    };
  }, [target, content]);
  return inView;
}

/**
 * The row after the last card while further pages may exist. In view, it asks for the next
 * page; after failures the notifier spaces the retries out, and from the third on the driver
 * also gets a control to try at once.
 */
function MoreTrailer({ content }: { content: RefObject<HTMLIonContentElement | null> }) {
  const notifier = useRead(historyProvider);
  const isLoadingMore = useWatch(historyProvider, (state) => state.isLoadingMore);
  const failures = useWatch(historyProvider, (state) => state.loadMoreFailures);
  const row = useRef<HTMLDivElement>(null);
  const inView = useInView(row, content);

  // Asked again after every change while in view; the notifier drops or delays what is too soon.
  useEffect(() => {
    if (inView) notifier.requestMore();
  }, [inView, isLoadingMore, failures, notifier]);

  useEffect(() => {
    if (!inView) return;
    return () => notifier.stopRequestingMore();
  }, [inView, notifier]);

  const failed = failures >= RETRY_CONTROL_AFTER_FAILURES && !isLoadingMore;
  return (
    <div ref={row} className="vt-history-trailer vt-middle" data-testid="history-trailer">
      {failed ? (
        <div className="vt-history-trailer__failed vt-row vt-body-medium" role="alert">
          <span>Не удалось загрузить</span>
          <button
            type="button"
            className="vt-history-trailer__retry"
            onClick={() => void notifier.loadMore()}
          >
            Повторить
          </button>
        </div>
      ) : (
        <IonSpinner
          className="vt-history-trailer__spinner"
          name="circular"
          color="primary"
          aria-label="Загрузка"
        />
      )}
    </div>
  );
}

/** The list's last row: the page loader while more may come, else a little space. */
export function HistoryTrailer({
  hasMore,
  content,
}: {
  hasMore: boolean;
  content: RefObject<HTMLIonContentElement | null>;
}) {
  if (!hasMore) return <div className="vt-history-trailer vt-history-trailer--end vt-middle" />;
  return <MoreTrailer content={content} />;
}
