/*
 * Draws one transaction as a static card from the values the model already offers. Two colours run
 * through it independently: one follows the direction of the money, the other follows the status.
 */
import { IonIcon } from '@ionic/react';
import { arrowDown, arrowUp, flash } from 'ionicons/icons';
import { palette, withAlpha } from '@/core/theme/palette';
import {
  transactionTypeLabel,
  type TransactionModel,
  type TransactionType,
} from '@/features/wallet/domain/models/wallet_model';
import { clockText } from './transaction_time_texts';
import { statusColor } from './transaction_filter';
import { addCardIcon, undoIcon } from './wallet_icons';

/**
 * Keyed by the full type union, so adding a transaction type without an icon here fails to
 * compile.
 */
const TYPE_ICONS: Readonly<Record<TransactionType, string>> = {
  credit: arrowDown,
  debit: arrowUp,
  topup: addCardIcon,
  refund: undoIcon,
  session: flash,
};

/** One record of the history: what, when, its status and how much. Not tappable. */
export function TransactionHistoryCard({ transaction }: { transaction: TransactionModel }) {
  // Direction decides, not type: a refund comes in and is green, while a charging session goes out
  // and is red. The icon, its tinted background and the amount share this colour.
  const tone = transaction.isIncoming ? palette.green : palette.red;
  // The lookup ignores case, so "Failed" is red too; a status it does not know, such as
  // "refunded", gets grey.
  const status = statusColor(transaction.status);
  return (
    <div className="vt-transaction-card">
      <span
        className="vt-transaction-card__icon"
        style={{ color: tone, backgroundColor: withAlpha(tone, 0.12) }}
        aria-hidden="true"
      >
        <IonIcon icon={TYPE_ICONS[transaction.type]} />
      </span>
      <span className="vt-transaction-card__middle">
        <span className="vt-transaction-card__title">{transaction.title}</span>
        <span className="vt-transaction-card__meta">
          <span className="vt-transaction-card__time">{clockText(transaction)}</span>
          <span
            className="vt-transaction-card__status"
            style={{ color: status, backgroundColor: withAlpha(status, 0.1) }}
          >
            {transaction.status.toUpperCase()}
          </span>
        </span>
      </span>
      <span className="vt-transaction-card__end">
        <span className="vt-transaction-card__amount" style={{ color: tone }}>
          {transaction.formattedAmount}
        </span>
        <span className="vt-transaction-card__type">{transactionTypeLabel(transaction.type)}</span>
      </span>
    </div>
  );
}
