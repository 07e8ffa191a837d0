/*
 * Lays out one transaction as a list row, with a type icon, title, time, status badge, amount and
 * type label. Two colours are worked out separately: the tone of the transaction for the icon
 * badge and the amount, and the colour of its status for the status badge.
 */
import { arrowDown, arrowUp, flash } from 'ionicons/icons';
import { withAlpha } from '@/core/theme/palette';
import {
  transactionTypeLabel,
  type TransactionModel,
  type TransactionType,
} from '@/features/wallet/domain/models/wallet_model';
import { ListRow } from '@/shared/widgets/list_row';
import { clockText } from './transaction_time_texts';
import { statusColor } from './transaction_filter';
import { addCardIcon, undoIcon } from './wallet_icons';
import { TransactionBadge, transactionTone } from './wallet_transaction_row';

/**
 * Being a Record over TransactionType, this map must name every type: adding one there fails to
 * compile until it has an icon here.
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
  const tone = transactionTone(transaction);
  // The lookup ignores case and falls back to grey, so an unfamiliar status still gets a readable
  // badge.
  const status = statusColor(transaction.status);
  return (
    <ListRow
      className="vt-transaction-card"
      icon={<TransactionBadge icon={TYPE_ICONS[transaction.type]} tone={tone} size={44} />}
      title={transaction.title}
      subtitle={
        <>
          <span className="vt-transaction-card__time vt-nums">{clockText(transaction)}</span>
          <span
            className="vt-transaction-card__status"
            style={{ color: status, backgroundColor: withAlpha(status, 0.1) }}
          >
            {transaction.status.toUpperCase()}
          </span>
        </>
      }
      end={
        <>
          <span className="vt-transaction-card__amount" style={{ color: tone }}>
            {transaction.formattedAmount}
          </span>
          <span className="vt-transaction-card__type vt-body-small">
            {transactionTypeLabel(transaction.type)}
          </span>
        </>
      }
    />
  );
}
