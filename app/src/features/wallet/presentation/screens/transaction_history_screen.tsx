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
import { filterTransactions, type TransactionFilter } from './transaction_filter';
import { TransactionFilterChips } from './transaction_filter_chips';
import { HistoryList, NoTransactions } from './transaction_history_list';
import './transaction_history_screen.css';

/** How close to the end of the list the next page is asked for, in px. */
/** Every wallet transaction, grouped by day, narrowed by direction, read page by page. */
export function TransactionHistoryScreen() {
  const state = useWatch(transactionsProvider);
  const notifier = useRead(transactionsProvider);
  const haptics = useRead(hapticsProvider);
  const [filter, setFilter] = useState<TransactionFilter>(undefined);
  const content = useRef<HTMLIonContentElement>(null);
  const onScroll = useNearEnd(content, () => notifier.requestMore());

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
        <IonSpinner name="circular" color="primary" aria-label="Loading transactions" />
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
            <h1 className="vt-bar-title">Transaction History</h1>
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
