/*
 * Shows up to five of the wallet's latest transactions, with a "See all" button beside the
 * heading. The heading and button stay in place in every state; only the list below switches
 * between shimmer rows, a failure line, an empty note and the rows. The records arrive inside the
 * wallet, so nothing is read here.
 */
import { IonIcon } from '@ionic/react';
import { receiptOutline } from 'ionicons/icons';
import { palette } from '@/core/theme/palette';
import { DateTime } from '@/core/time/date_time';
import type { WalletModel } from '@/features/wallet/domain/models/wallet_model';
import { ShimmerList } from '@/shared/widgets/loading_shimmer';
import { SecondaryButton } from '@/shared/widgets/secondary_button';
import { WalletTransactionRow } from './wallet_transaction_row';

/**
 * Cut after the fact: a wallet with eight records shows its first five in the order received,
 * without sorting.
 */
const RECENT_SHOWN = 5;

interface RecentTransactionsProps {
  wallet: WalletModel | undefined;
  isLoading: boolean;
  failed: boolean;
  onSeeAll: () => void;
}

/** The latest movements under their heading, with the way to all of them. */
export function RecentTransactions({
  wallet,
  isLoading,
  failed,
  onSeeAll,
}: RecentTransactionsProps) {
  return (
    <>
      <div className="vt-wallet__recent-head">
        <h2 className="vt-wallet__heading vt-headline-small">Recent Transactions</h2>
        <SecondaryButton className="vt-wallet__see-all" tone={palette.green} onTap={onSeeAll}>
          See all
        </SecondaryButton>
      </div>
      <RecentList wallet={wallet} isLoading={isLoading} failed={failed} />
    </>
  );
}

function RecentList({ wallet, isLoading, failed }: Omit<RecentTransactionsProps, 'onSeeAll'>) {
  // Loading is checked before failure, so the placeholders win if both flags are set.
  if (isLoading) return <ShimmerList kind="row" count={3} className="vt-list-rows" />;
  // Nothing is known about the movements of a wallet that could not be read.
  if (failed) return <p className="vt-wallet__recent-unknown">Transactions could not be loaded</p>;
  // With no wallet the whole chain gives `undefined` and the list falls back to empty, which ends
  // in the note below.
  const recent = wallet?.recentTransactions.slice(0, RECENT_SHOWN) ?? [];
  if (recent.length === 0) {
    return (
      <div className="vt-wallet__recent-empty vt-stack vt-faint">
        <IonIcon icon={receiptOutline} aria-hidden="true" />
        <p>No transactions yet</p>
      </div>
    );
  }
  // Taken once for all rows, so two rows drawn in the same pass cannot disagree about which day is
  // today.
  const now = DateTime.now();
  return (
    <ul className="vt-list-rows" aria-label="Recent transactions">
      {recent.map((transaction, index) => (
        <WalletTransactionRow key={transaction.id ?? index} transaction={transaction} now={now} />
      ))}
    </ul>
  );
}
