import { IonSpinner, type ScrollDetail } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { hapticsProvider } from '@/core/platform/platform_providers';
import { paths } from '@/core/router/routes';
import { useRead, useWatch } from '@/core/state';
import { ErrorView } from '@/shared/widgets/error_view';
import { KeptAgeLine } from '@/shared/widgets/kept_age_line';
import { Page, PageBackButton } from '@/shared/widgets/page';
import { transactionsProvider } from '@/features/wallet/presentation/providers/wallet_provider';
import { filterTransactions, type TransactionFilter } from './transaction_filter';
import { TransactionFilterChips } from './transaction_filter_chips';
import { HistoryList, NoTransactions } from './transaction_history_list';
import './transaction_history_screen.css';

/** How close to the end of the list the next page is asked for, in px. */
export const NEXT_PAGE_DISTANCE = 200;

/** Every wallet transaction, grouped by day, narrowed by direction, read page by page. */
export function TransactionHistoryScreen() {
  const state = useWatch(transactionsProvider);
  const notifier = useRead(transactionsProvider);
  const haptics = useRead(hapticsProvider);
  const [filter, setFilter] = useState<TransactionFilter>(undefined);
  const content = useRef<HTMLIonContentElement>(null);
  const onScroll = useNextPageNearEnd(content, () => notifier.requestMore());

  // Every opening reads page 1 again, once the page is on screen.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void notifier.load());
    return () => cancelAnimationFrame(frame);
  }, [notifier]);

  const choose = (next: TransactionFilter) => {
    haptics.impact('selection');
    setFilter(next);
  };

  const shown = filterTransactions(state.transactions, filter);
  let body;
  // The device's copy of the first page stands in while the network is asked or out.
  const kept = state.keptAt !== undefined;
  if (state.isLoading && !kept) {
    body = (
      <div className="vt-transactions__centre" aria-busy="true">
        <IonSpinner name="circular" aria-label="Loading transactions" />
      </div>
    );
  } else if (state.error !== undefined && !kept) {
    body = (
      <ErrorView
        look="alert"
        icon={alertCircleOutline}
        message={state.error}
        onRetry={() => void notifier.load()}
        className="vt-transactions__error"
      />
    );
  } else if (shown.length === 0) {
    body = <NoTransactions />;
  } else {
    body = (
      <>
        <KeptAgeLine keptAt={state.keptAt} />
        <HistoryList
          transactions={shown}
          isLoadingMore={state.isLoadingMore}
          loadMoreError={state.loadMoreError}
          onRetryMore={() => void notifier.loadMore()}
        />
      </>
    );
  }

  return (
    <Page
      className="vt-transactions"
      contentRef={content}
      onScroll={onScroll}
      bodyClassName="vt-transactions__body"
      header={
        <div slot="fixed" className="vt-transactions__head">
          <header className="vt-transactions__bar">
            {/* Opened on its own (a link), there is no page below: the wallet is where it belongs. */}
            <PageBackButton
              outlined
              fallback={paths.wallet()}
              onBack={() => haptics.impact('light')}
            />
            <h1 className="vt-transactions__title">Transaction History</h1>
            <span className="vt-transactions__back-space" aria-hidden="true" />
          </header>
          <TransactionFilterChips filter={filter} onChoose={choose} />
        </div>
      }
    >
      {body}
    </Page>
  );
}

/** A scroll handler that asks for more once the end of the content is `NEXT_PAGE_DISTANCE` away. */
function useNextPageNearEnd(
  content: RefObject<HTMLIonContentElement | null>,
  onNearEnd: () => void,
) {
  const scroller = useRef<HTMLElement | null>(null);
  useEffect(() => {
    void content.current?.getScrollElement().then((element) => {
      scroller.current = element;
    });
  }, [content]);
  return (event: CustomEvent<ScrollDetail>) => {
    const element = scroller.current;
    if (!element) return;
    const end = element.scrollHeight - element.clientHeight;
    if (event.detail.scrollTop >= end - NEXT_PAGE_DISTANCE) onNearEnd();
  };
}
