/*
 * Draws the balance card purely from its props; it reads nothing itself and hands a retry back
 * through onRetry. The main figure is one of three things: the balance, a failure with a Retry
 * button, or a placeholder. The two statistics below are drawn in all three cases and show a dash
 * while their value is unknown.
 */
import { IonIcon } from '@ionic/react';
import {
  alertCircleOutline,
  ellipsisHorizontal,
  flash,
  trendingUp,
  wallet as walletIcon,
} from 'ionicons/icons';
import type { WalletModel } from '@/features/wallet/domain/models/wallet_model';

/** Shown for a figure nobody has told us: never a made-up zero. */
export const UNKNOWN_FIGURE = '—';

export interface WalletBalanceCardProps {
  /**
   * Undefined until a wallet is known, which is different from a wallet whose balance is zero.
   */
  readonly wallet: WalletModel | undefined;
  /** No wallet yet and a read running. */
  readonly isLoading: boolean;
  /** No wallet and the read failed; the message says why. */
  readonly failure: string | undefined;
  readonly onRetry: () => void;
}

/** The balance, with this month's spending and sessions under it. */
export function WalletBalanceCard({ wallet, isLoading, failure, onRetry }: WalletBalanceCardProps) {
  let figure;
  // Tested first, so a wallet that is already known stays on screen while another read runs or
  // after one fails. The failure shows only when there is no wallet and no read running, so a
  // retry that sets isLoading swaps it for the placeholder.
  if (wallet) {
    figure = (
      <p className="vt-balance-card__figure" data-testid="wallet-balance">
        {wallet.formattedBalance}
      </p>
    );
  } else if (failure !== undefined && !isLoading) {
    figure = (
      <div className="vt-balance-card__failed" role="alert">
        <p className="vt-balance-card__failed-title">
          <IonIcon icon={alertCircleOutline} aria-hidden="true" />
          Balance could not be read
        </p>
        <p className="vt-balance-card__failed-message">{failure}</p>
        <button type="button" className="vt-balance-card__retry" onClick={onRetry}>
          Retry
        </button>
      </div>
    );
  } else {
    figure = <div className="vt-balance-card__placeholder" aria-label="Loading balance" />;
  }

  // Kept apart from the dash by a test for undefined rather than for truth: 0 sessions is a real
  // answer and shows as "0".
  const sessions = wallet?.monthSessions;
  return (
    <section className="vt-balance-card" aria-label="Balance">
      <div className="vt-balance-card__head">
        <span className="vt-balance-card__brand">
          <IonIcon icon={walletIcon} aria-hidden="true" />
          Voltaro Wallet
        </span>
        <IonIcon className="vt-balance-card__more" icon={ellipsisHorizontal} aria-hidden="true" />
      </div>
      <p className="vt-balance-card__caption">Available Balance</p>
      {figure}
      <div className="vt-balance-card__divider" />
      <div className="vt-balance-card__stats">
        <Stat
          icon={trendingUp}
          tone="green"
          value={wallet?.formattedMonthSpent ?? UNKNOWN_FIGURE}
          caption="This Month"
        />
        <Stat
          icon={flash}
          tone="blue"
          value={sessions === undefined ? UNKNOWN_FIGURE : sessions.toFixed(0)}
          caption="Sessions"
        />
      </div>
    </section>
  );
}

function Stat({
  icon,
  tone,
  value,
  caption,
}: {
  /**
   * Icon data from ionicons, passed straight to IonIcon.
   */
  icon: string;
  /**
   * Becomes the suffix of the modifier class, so a new tone needs a matching rule in the
   * stylesheet.
   */
  tone: 'green' | 'blue';
  value: string;
  caption: string;
}) {
  return (
    <div className={`vt-balance-stat vt-balance-stat--${tone}`}>
      <span className="vt-balance-stat__icon" aria-hidden="true">
        <IonIcon icon={icon} />
      </span>
      <span className="vt-balance-stat__text">
        <span className="vt-balance-stat__value">{value}</span>
        <span className="vt-balance-stat__caption">{caption}</span>
      </span>
    </div>
  );
}
