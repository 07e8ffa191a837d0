/*
 * Shows the wallet's transactions under a fixed bar with filter chips, and picks between spinner,
 * error, empty view and list. The provider's state flows down through the filter into the body;
 * scrolling and the two Retry buttons flow back up as calls on the notifier. The filter lives in
 * this component and never reaches the notifier, so changing it costs no request. A stored first
 * page, marked by `keptAt`, takes precedence over the spinner and the full-page error.
 */
import { IonSpinner } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { hapticsProvider } from '@/core/platform/platform_providers';
import { paths } from '@/core/router/routes';
import { useRead, useWatch } from '@/core/state';
import { useNearEnd } from '@/shared/hooks/use_near_end';
import { ErrorView } from '@/shared/widgets/error_view';
import { KeptAgeLine } from '@/shared/widgets/kept_age_line';
import { Page, PageBackButton } from '@/shared/widgets/page';
import { transactionsProvider } from '@/features/wallet/presentation/providers/wallet_provider';
import type { TransactionsState } from '@/features/wallet/presentation/providers/transactions_state';
import type { TransactionModel } from '@/features/wallet/domain/models/wallet_model';
import { filterTransactions, type TransactionFilter } from './transaction_filter';
import { TransactionFilterChips } from './transaction_filter_chips';
import { HistoryList, NoTransactions } from './transaction_history_list';
import './transaction_history_screen.css';

/** Every wallet transaction, grouped by day, narrowed by direction, read page by page. */
export function TransactionHistoryScreen() {
  const state = useWatch(transactionsProvider);
  const notifier = useRead(transactionsProvider);
  const haptics = useRead(hapticsProvider);
  const [filter, setFilter] = useState<TransactionFilter>(undefined);
  // Shared by `Page`, which attaches it to the scrolling content, and `useNearEnd`, which measures
  // that content.
  const content = useRef<HTMLIonContentElement>(null);
  // Scrolling goes through `requestMore`, while the Retry at the list's end calls `loadMore`. Keep
  // them apart: after a failed page, scrolling on must ask for nothing, and only Retry may try
  // again.
  const onScroll = useNearEnd(content, () => notifier.requestMore());

  // Every opening reads page 1 again, once the page is on screen.
  useEffect(() => {
    // If the screen goes away before the frame comes, the cleanup cancels it and this read never
    // starts.
    const frame = requestAnimationFrame(() => void notifier.load());
    return () => cancelAnimationFrame(frame);
  }, [notifier]);

  const choose = (next: TransactionFilter) => {
    haptics.impact('selection');
    setFilter(next);
  };

  // Worked out on each render from the full list, so records from a further page pass through the
  // current filter as soon as they arrive.
  const shown = filterTransactions(state.transactions, filter);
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
            <h1 className="vt-bar-title">Transaction History</h1>
            <span className="vt-transactions__back-space" aria-hidden="true" />
          </header>
          <TransactionFilterChips filter={filter} onChoose={choose} />
        </div>
      }
    >
      <TransactionsBody
        state={state}
        shown={shown}
        onRetry={() => void notifier.load()}
        onRetryMore={() => void notifier.loadMore()}
      />
    </Page>
  );
}

/** The list, its loading and failed views; the device's copy of the first page stands in. */
function TransactionsBody({
  state,
  shown,
  onRetry,
  onRetryMore,
}: {
  /**
   * The loading and error flags come from the whole state, but the rows come from `shown`, which
   * the filter has already narrowed.
   */
  state: TransactionsState;
  shown: readonly TransactionModel[];
  onRetry: () => void;
  onRetryMore: () => void;
}) {
  // With a stored copy at hand, neither a running nor a failed read may replace the list;
  // `KeptAgeLine` is given the copy's time instead.
  const kept = state.keptAt !== undefined;
  // Checked before the error, so a retry shows the spinner even if the previous message is still
  // in the state.
  if (state.isLoading && !kept)
    return (
      <div className="vt-transactions__centre" aria-busy="true">
        <IonSpinner name="circular" color="primary" aria-label="Loading transactions" />
      </div>
    );
  if (state.error !== undefined && !kept)
    return (
      <ErrorView
        look="alert"
        icon={alertCircleOutline}
        message={state.error}
        onRetry={onRetry}
        className="vt-transactions__error"
      />
    );
  // Tests the narrowed list, so a filter that matches nothing looks the same as an empty history.
  // `HistoryList` is then not drawn, nor is its row for further pages.
  if (shown.length === 0) return <NoTransactions />;
  return (
    <>
      <KeptAgeLine keptAt={state.keptAt} />
      <HistoryList
        transactions={shown}
        isLoadingMore={state.isLoadingMore}
        loadMoreError={state.loadMoreError}
        onRetryMore={onRetryMore}
      />
    </>
  );
}
