import { IonIcon, IonSpinner } from '@ionic/react';
import { cloudOfflineOutline, receiptOutline } from 'ionicons/icons';
import { Fragment } from 'react';
import { DateTime } from '@/core/time/date_time';
import type { TransactionModel } from '@/features/wallet/domain/models/wallet_model';
import { ErrorView } from '@/shared/widgets/error_view';
import { TransactionHistoryCard } from './transaction_history_card';
import { dayHeadingText, sameLocalDay } from './transaction_time_texts';

/** Said when no record is left to show: none yet, or none of the chosen direction. */
export function NoTransactions() {
  return (
    <div className="vt-transactions__centre">
      <IonIcon
        className="vt-transactions__empty-icon vt-faint"
        icon={receiptOutline}
        aria-hidden="true"
      />
      <p className="vt-transactions__empty-title">No transactions yet</p>
      <p className="vt-transactions__empty-hint vt-flush vt-faint">
        Your charging history will appear here
      </p>
    </div>
  );
}

interface HistoryListProps {
  transactions: readonly TransactionModel[];
  isLoadingMore: boolean;
  loadMoreError: string | undefined;
  onRetryMore: () => void;
}

/** The records under their day headings, with the next page's spinner or failure at the end. */
export function HistoryList({
  transactions,
  isLoadingMore,
  loadMoreError,
  onRetryMore,
}: HistoryListProps) {
  const now = DateTime.now();
  return (
    <div className="vt-transactions__list vt-list-rows">
      {transactions.map((transaction, index) => {
        const previous = transactions[index - 1];
        const heading = !previous || !sameLocalDay(previous, transaction);
        return (
          <Fragment key={transaction.id ?? `#${index}`}>
            {heading && (
              <h2 className="vt-transactions__day vt-faint">{dayHeadingText(transaction, now)}</h2>
            )}
            <TransactionHistoryCard transaction={transaction} />
          </Fragment>
        );
      })}
      {isLoadingMore && (
        <div className="vt-transactions__more vt-middle" aria-label="Loading more">
          <IonSpinner name="circular" color="primary" />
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
