import { add, flash } from 'ionicons/icons';
import { palette } from '@/core/theme/palette';
import type { DateTime } from '@/core/time/date_time';
import type { TransactionModel } from '@/features/wallet/domain/models/wallet_model';
import { IconBadge } from '@/shared/widgets/icon_badge';
import { ListRow } from '@/shared/widgets/list_row';
import { recentTimeText } from './transaction_time_texts';

/** One of the recent movements: what, when, how much. Not tappable. */
export function WalletTransactionRow({
  transaction,
  now,
}: {
  transaction: TransactionModel;
  now: DateTime;
}) {
  const tone = transactionTone(transaction);
  return (
    <ListRow
      as="li"
      className="vt-wallet-row"
      icon={<TransactionBadge icon={transaction.isIncoming ? add : flash} tone={tone} size={40} />}
      title={transaction.title}
      subtitle={recentTimeText(transaction, now)}
      end={
        <span className="vt-wallet-row__amount" style={{ color: tone }}>
          {transaction.formattedAmount}
        </span>
      }
    />
  );
}

/** Green for money in, red for money out. */
export const transactionTone = (transaction: TransactionModel): string =>
  transaction.isIncoming ? palette.green : palette.red;

/** A movement's icon on a faint square of its tone. */
export function TransactionBadge({
  icon,
  tone,
  size,
}: {
  icon: string;
  tone: string;
  size: 40 | 44;
}) {
  return (
    <IconBadge icon={icon} size={size} iconSize={size / 2} radius={12} tone={tone} alpha={0.12} />
  );
}
