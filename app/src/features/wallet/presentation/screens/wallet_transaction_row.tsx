/*
 * Renders one transaction as a list item, which needs a list element around it. The direction of
 * the money decides both the colour class and the icon, while title and amount text come ready
 * from the model.
 */
import { IonIcon } from '@ionic/react';
import { add, flash } from 'ionicons/icons';
import type { DateTime } from '@/core/time/date_time';
import type { TransactionModel } from '@/features/wallet/domain/models/wallet_model';
import { recentTimeText } from './transaction_time_texts';

/** One of the recent movements: what, when, how much. Not tappable. */
export function WalletTransactionRow({
  transaction,
  now,
}: {
  transaction: TransactionModel;
  /**
   * Passed in rather than read here, so rows of one list share a reference time.
   */
  now: DateTime;
}) {
  const tone = transaction.isIncoming ? 'in' : 'out';
  return (
    <li className={`vt-wallet-row vt-wallet-row--${tone}`}>
      <span className="vt-wallet-row__icon" aria-hidden="true">
        <IonIcon icon={transaction.isIncoming ? add : flash} />
      </span>
      <span className="vt-wallet-row__text">
        <span className="vt-wallet-row__title">{transaction.title}</span>
        <span className="vt-wallet-row__time">{recentTimeText(transaction, now)}</span>
      </span>
      <span className="vt-wallet-row__amount">{transaction.formattedAmount}</span>
    </li>
  );
}
