import { IonContent, IonIcon, IonPage, IonSpinner, type ScrollDetail } from '@ionic/react';
import { alertCircleOutline, arrowBack, cloudOfflineOutline, receiptOutline } from 'ionicons/icons';
import { Fragment, useEffect, useRef, useState, type CSSProperties } from 'react';
import { hapticsProvider } from '@/core/platform/platform_providers';
import { useRouter } from '@/core/router/router_context';
import { useRead, useWatch } from '@/core/state';
import { withAlpha } from '@/core/theme/palette';
import { DateTime } from '@/core/time/date_time';
import { ErrorView } from '@/shared/widgets/error_view';
import type { TransactionModel } from '@/features/wallet/domain/models/wallet_model';
import { transactionsProvider } from '@/features/wallet/presentation/providers/wallet_provider';
import { TransactionHistoryCard } from './transaction_history_card';
import { dayHeadingText, sameLocalDay } from './transaction_time_texts';
import { FILTER_CHIPS, filterTransactions, type TransactionFilter } from './transaction_filter';
import './transaction_history_screen.css';
import { paths } from '@/core/router/routes';

/** How close to the end of the list the next page is asked for, in px. */
export const NEXT_PAGE_DISTANCE = 200;

/** Every wallet transaction, grouped by day, narrowed by direction, read page by page. */
export function TransactionHistoryScreen() {
  const state = useWatch(transactionsProvider);
  const notifier = useRead(transactionsProvider);
  const haptics = useRead(hapticsProvider);
  const router = useRouter();
  const [filter, setFilter] = useState<TransactionFilter>(undefined);

  // Every opening reads page 1 again, once the page is on screen.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void notifier.load());
    return () => cancelAnimationFrame(frame);
  }, [notifier]);

  const scroller = useRef<HTMLElement | null>(null);
  const content = useRef<HTMLIonContentElement>(null);
  useEffect(() => {
    void content.current?.getScrollElement().then((element) => {
      scroller.current = element;
    });
  }, []);

  const onScroll = (event: CustomEvent<ScrollDetail>) => {
    const element = scroller.current;
    if (!element) return;
    const end = element.scrollHeight - element.clientHeight;
    if (event.detail.scrollTop >= end - NEXT_PAGE_DISTANCE) notifier.requestMore();
  };

  const back = () => {
    haptics.impact('light');
    // Opened on its own (a link), there is no page below: the wallet is where it belongs.
    if (router.canGoBack) router.back();
    else router.go(paths.wallet());
  };

  const choose = (next: TransactionFilter) => {
    haptics.impact('selection');
    setFilter(next);
  };

  const shown = filterTransactions(state.transactions, filter);
  let body;
  if (state.isLoading) {
    body = (
      <div className="vt-transactions__centre" aria-busy="true">
        <IonSpinner name="circular" aria-label="Loading transactions" />
      </div>
    );
  } else if (state.error !== undefined) {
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
    body = (
      <div className="vt-transactions__centre">
        <IonIcon className="vt-transactions__empty-icon" icon={receiptOutline} aria-hidden="true" />
        <p className="vt-transactions__empty-title">No transactions yet</p>
        <p className="vt-transactions__empty-hint">Your charging history will appear here</p>
      </div>
    );
  } else {
    body = (
      <HistoryList
        transactions={shown}
        isLoadingMore={state.isLoadingMore}
        loadMoreError={state.loadMoreError}
        onRetryMore={() => void notifier.loadMore()}
      />
    );
  }

  return (
    <IonPage className="vt-transactions">
      <header className="vt-transactions__bar">
        <button type="button" className="vt-transactions__back" aria-label="Back" onClick={back}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1 className="vt-transactions__title">Transaction History</h1>
        <span className="vt-transactions__back-space" aria-hidden="true" />
      </header>
      <div className="vt-transactions__chips" role="group" aria-label="Filter">
        {FILTER_CHIPS.map((chip) => {
          const selected = chip.filter === filter;
          const look: CSSProperties | undefined = selected
            ? {
                color: chip.accent,
                backgroundColor: withAlpha(chip.accent, 0.15),
                borderColor: withAlpha(chip.accent, 0.4),
              }
            : undefined;
          return (
            <button
              key={chip.label}
              type="button"
              className={`vt-transactions__chip${selected ? ' vt-transactions__chip--selected' : ''}`}
              style={look}
              aria-pressed={selected}
              onClick={() => choose(chip.filter)}
            >
              {chip.label}
            </button>
          );
        })}
      </div>
      <IonContent
        ref={content}
        className="vt-transactions__content"
        scrollEvents
        onIonScroll={onScroll}
      >
        {body}
      </IonContent>
    </IonPage>
  );
}

function HistoryList({
  transactions,
  isLoadingMore,
  loadMoreError,
  onRetryMore,
}: {
  transactions: readonly TransactionModel[];
  isLoadingMore: boolean;
  loadMoreError: string | undefined;
  onRetryMore: () => void;
}) {
  const now = DateTime.now();
  return (
    <div className="vt-transactions__list">
      {transactions.map((transaction, index) => {
        const previous = transactions[index - 1];
        const heading = !previous || !sameLocalDay(previous, transaction);
        return (
          <Fragment key={transaction.id ?? `#${index}`}>
            {heading && (
              <h2 className="vt-transactions__day">{dayHeadingText(transaction, now)}</h2>
            )}
            <TransactionHistoryCard transaction={transaction} />
          </Fragment>
        );
      })}
      {isLoadingMore && (
        <div className="vt-transactions__more" aria-label="Loading more">
          <IonSpinner name="circular" />
        </div>
      )}
      {/* A page that could not be read is not the end of the list. */}
      {loadMoreError !== undefined && !isLoadingMore && (
        <ErrorView
          icon={cloudOfflineOutline}
          message={loadMoreError}
          onRetry={onRetryMore}
          className="vt-transactions__more-error"
        />
      )}
    </div>
  );
}
