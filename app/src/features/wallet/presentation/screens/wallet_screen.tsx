import {
  IonContent,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherEventDetail,
} from '@ionic/react';
import { receiptOutline, timeOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { hapticsProvider } from '@/core/platform/platform_providers';
import { useRouter } from '@/core/router/router_context';
import { paths } from '@/core/router/routes';
import { useRead, useWatch } from '@/core/state';
import { DateTime } from '@/core/time/date_time';
import type { WalletModel } from '@/features/wallet/domain/models/wallet_model';
import { useMounted } from '@/shared/hooks/use_mounted';
import { useFeedback, type FeedbackTone } from '@/shared/widgets/feedback';
import { useFloatingBar } from '@/shared/widgets/floating_bar';
import { TransactionItemShimmer } from '@/shared/widgets/loading_shimmer';
import {
  TOP_UP_FAILED,
  walletProvider,
} from '@/features/wallet/presentation/providers/wallet_provider';
import { useShownAgain } from './use_shown_again';
import { WalletBalanceCard } from './wallet_balance_card';
import { AmountTiles, PaymentStep } from './wallet_top_up_step';
import { WalletTransactionRow } from './wallet_transaction_row';
import './wallet_screen.css';

const RECENT_SHOWN = 5;

/** The wallet tab: the balance, a top-up by preset amount and bank, the latest movements. */
export function WalletScreen() {
  const state = useWatch(walletProvider);
  const notifier = useRead(walletProvider);
  const haptics = useRead(hapticsProvider);
  const router = useRouter();

  const [amount, setAmount] = useState<number | undefined>(undefined);
  const [provider, setProvider] = useState<string | undefined>(undefined);
  const feedback = useFeedback();
  const mounted = useMounted();

  const bar = useRef<HTMLElement>(null);
  // Message bars float just above the tab bar, which lies over the bottom of the page.
  const [toastAnchor, setToastAnchor] = useState<HTMLDivElement | null>(null);
  const onScroll = useFloatingBar(bar);

  // A session may have been billed, or money added elsewhere, while another tab was shown.
  useShownAgain(paths.wallet(), () => void notifier.loadWallet());

  const show = (message: string, tone: FeedbackTone) =>
    feedback.show(message, { tone, anchor: toastAnchor });

  const selectAmount = (next: number) => {
    haptics.impact('selection');
    setAmount(next);
  };

  const selectProvider = (next: string) => {
    haptics.impact('selection');
    setProvider(next);
  };

  const topUp = async () => {
    if (amount === undefined) return;
    if (provider === undefined) {
      show('Выберите способ оплаты', 'warning');
      return;
    }
    haptics.impact('medium');
    const succeeded = await notifier.topUp(provider, amount);
    if (!mounted.current) return;
    if (succeeded) {
      haptics.impact('heavy');
      show(`Успешно пополнено на ${amount.toFixed(0)} TJS!`, 'success');
      setAmount(undefined);
      setProvider(undefined);
    } else {
      // Both choices stay for another try.
      show(notifier.state.error ?? TOP_UP_FAILED, 'error');
    }
  };

  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    await notifier.loadWallet();
    event.detail.complete();
  };

  const openHistory = () => router.push(paths.transactions());

  const wallet = state.wallet;
  // Once a balance is shown, a new read keeps it on screen until the answer replaces it.
  const firstLoad = state.isLoading && wallet === undefined;
  const readFailure = wallet === undefined && state.loadFailed ? state.error : undefined;

  return (
    <IonPage>
      <IonContent className="vt-wallet" fullscreen scrollEvents onIonScroll={onScroll}>
        <IonRefresher slot="fixed" className="vt-wallet__refresher" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <header ref={bar} slot="fixed" className="vt-floating-bar vt-wallet__bar">
          <span className="vt-wallet__bar-side" aria-hidden="true" />
          <h1 className="vt-wallet__title">Wallet</h1>
          <button
            type="button"
            className="vt-wallet__bar-side vt-wallet__bar-button"
            aria-label="Transaction history"
            onClick={openHistory}
          >
            <IonIcon icon={timeOutline} aria-hidden="true" />
          </button>
        </header>

        <div ref={setToastAnchor} slot="fixed" className="vt-wallet__toast-anchor" />
        <div className="vt-wallet__scroll">
          <WalletBalanceCard
            wallet={wallet}
            isLoading={firstLoad}
            failure={readFailure}
            onRetry={() => void notifier.loadWallet()}
          />

          <h2 className="vt-wallet__heading">Top Up</h2>
          <p className="vt-wallet__subheading">Select amount to add to your wallet</p>
          <AmountTiles selected={amount} onSelect={selectAmount} />

          {amount !== undefined && (
            <PaymentStep
              amount={amount}
              provider={provider}
              isTopping={state.isTopping}
              onSelectProvider={selectProvider}
              onTopUp={() => void topUp()}
            />
          )}

          <div className="vt-wallet__recent-head">
            <h2 className="vt-wallet__heading">Recent Transactions</h2>
            <button type="button" className="vt-wallet__see-all" onClick={openHistory}>
              See all
            </button>
          </div>
          <RecentTransactions
            wallet={wallet}
            isLoading={firstLoad}
            failed={readFailure !== undefined}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}

function RecentTransactions({
  wallet,
  isLoading,
  failed,
}: {
  wallet: WalletModel | undefined;
  isLoading: boolean;
  failed: boolean;
}) {
  if (isLoading) {
    return (
      <div className="vt-wallet__recent" aria-busy="true">
        <TransactionItemShimmer />
        <TransactionItemShimmer />
        <TransactionItemShimmer />
      </div>
    );
  }
  // Nothing is known about the movements of a wallet that could not be read.
  if (failed) return <p className="vt-wallet__recent-unknown">Transactions could not be loaded</p>;
  const recent = wallet?.recentTransactions.slice(0, RECENT_SHOWN) ?? [];
  if (recent.length === 0) {
    return (
      <div className="vt-wallet__recent-empty">
        <IonIcon icon={receiptOutline} aria-hidden="true" />
        <p>No transactions yet</p>
      </div>
    );
  }
  const now = DateTime.now();
  return (
    <ul className="vt-wallet__recent" aria-label="Recent transactions">
      {recent.map((transaction, index) => (
        <WalletTransactionRow key={transaction.id ?? index} transaction={transaction} now={now} />
      ))}
    </ul>
  );
}
