/*
 * Draws the wallet's balance card: the balance or what stands in for it, and two small figures for
 * the month. The main figure is chosen in a fixed order: a wallet, then a failure, then a
 * placeholder. The month's figures depend on the wallet alone and show a dash while there is none,
 * whether a read is running or has failed.
 */
import { IonIcon } from '@ionic/react';
import {
  alertCircleOutline,
  ellipsisHorizontal,
  flash,
  trendingUp,
  wallet as walletIcon,
} from 'ionicons/icons';
import { palette } from '@/core/theme/palette';
import type { WalletModel } from '@/features/wallet/domain/models/wallet_model';
import { IconBadge } from '@/shared/widgets/icon_badge';
import { ListRow } from '@/shared/widgets/list_row';
import { SecondaryButton } from '@/shared/widgets/secondary_button';

/** Shown for a figure nobody has told us: never a made-up zero. */
export const UNKNOWN_FIGURE = '—';

export interface WalletBalanceCardProps {
  /**
   * Once there is a wallet it wins over both flags below, so a later read, running or failed, does
   * not take the balance off the screen.
   */
  readonly wallet: WalletModel | undefined;
  /** No wallet yet and a read running. */
  readonly isLoading: boolean;
  /** No wallet and the read failed; the message says why. */
  readonly failure: string | undefined;
  /**
   * Reached only from the button in the failed view, which needs no wallet, a failure message and
   * no read running.
   */
  readonly onRetry: () => void;
}

/** The balance, with this month's spending and sessions under it. */
export function WalletBalanceCard({ wallet, isLoading, failure, onRetry }: WalletBalanceCardProps) {
  let figure;
  if (wallet) {
    figure = (
      <p className="vt-balance-card__figure vt-nums" data-testid="wallet-balance">
        {wallet.formattedBalance}
      </p>
    );
  } else if (failure !== undefined && !isLoading) {
    // Not shown while a read is running, so tapping Retry can bring the placeholder back even if
    // the old message is still passed in. The alert role lets screen readers announce the failure
    // when it appears.
    figure = (
      <div className="vt-balance-card__failed vt-stack" role="alert">
        <p className="vt-balance-card__failed-title vt-row vt-flush vt-headline-small">
          <IonIcon icon={alertCircleOutline} aria-hidden="true" />
          Balance could not be read
        </p>
        <p className="vt-balance-card__failed-message vt-flush vt-body-medium">{failure}</p>
        <SecondaryButton className="vt-balance-card__retry" tone={palette.green} onTap={onRetry}>
          Retry
        </SecondaryButton>
      </div>
    );
  } else {
    // Also covers the moment with no wallet, no failure and no read yet: the card then looks as if
    // it were loading rather than empty.
    figure = <div className="vt-balance-card__placeholder" aria-label="Loading balance" />;
  }

  // Compared with `undefined` below, not tested for truth, because zero sessions is a known figure
  // and must show as "0", not as a dash.
  const sessions = wallet?.monthSessions;
  return (
    <section className="vt-balance-card" aria-label="Balance">
      <div className="vt-balance-card__head vt-row">
        <span className="vt-balance-card__brand vt-row">
          <IonIcon icon={walletIcon} aria-hidden="true" />
          Voltaro Wallet
        </span>
        <IonIcon
          className="vt-balance-card__more vt-faint"
          icon={ellipsisHorizontal}
          aria-hidden="true"
        />
      </div>
      <p className="vt-balance-card__caption vt-body-medium">Available Balance</p>
      {figure}
      <div className="vt-balance-card__divider vt-divider" />
      <div className="vt-two-columns">
        <Stat
          icon={trendingUp}
          tone={palette.green}
          alpha={0.12}
          value={wallet?.formattedMonthSpent ?? UNKNOWN_FIGURE}
          caption="This Month"
        />
        <Stat
          icon={flash}
          tone={palette.blue}
          alpha={0.14}
          value={sessions === undefined ? UNKNOWN_FIGURE : sessions.toFixed(0)}
          caption="Sessions"
        />
      </div>
    </section>
  );
}

interface StatProps {
  icon: string;
  tone: string;
  alpha: number;
  value: string;
  caption: string;
}

/**
 * The figure goes in as the row's title and the caption as its subtitle, so the text reads figure
 * first, as in "2Sessions" when taken without spacing.
 */
function Stat({ icon, tone, alpha, value, caption }: StatProps) {
  return (
    <ListRow
      look="bare"
      className="vt-balance-stat"
      icon={<IconBadge icon={icon} size={36} iconSize={18} radius={10} tone={tone} alpha={alpha} />}
      title={value}
      subtitle={caption}
    />
  );
}
