/*
 * Draws the wallet tab from one watched provider state and gives the balance card and the recent
 * list the same wallet and first-load values, so the two agree on what is shown. Pulling to
 * refresh, the card's retry and a return to the tab go through the same loadWallet call. The
 * chosen amount and bank are held by the top-up hook, and the payment step is mounted only once an
 * amount is chosen.
 */
import { IonIcon } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useRouter } from '@/core/router/router_context';
import { paths } from '@/core/router/routes';
import { useRead, useWatch } from '@/core/state';
import { useFeedback, type FeedbackTone } from '@/shared/widgets/feedback';
import { Page, PageBarButton } from '@/shared/widgets/page';
import { useOnline } from '@/core/platform/use_online';
import { KeptAgeLine } from '@/shared/widgets/kept_age_line';
import { NeedsConnection } from '@/shared/widgets/needs_connection';
import { walletProvider } from '@/features/wallet/presentation/providers/wallet_provider';
import { useShownAgain } from './use_shown_again';
import { useTopUp } from './use_top_up';
import { WalletBalanceCard } from './wallet_balance_card';
import { RecentTransactions } from './wallet_recent_transactions';
import { AmountTiles, PaymentStep } from './wallet_top_up_step';
import './wallet_screen.css';

/** The wallet tab: the balance, a top-up by preset amount and bank, the latest movements. */
export function WalletScreen() {
  const state = useWatch(walletProvider);
  const notifier = useRead(walletProvider);
  const router = useRouter();
  const feedback = useFeedback();
  // Message bars float just above the tab bar, which lies over the bottom of the page.
  const [toastAnchor, setToastAnchor] = useState<HTMLDivElement | null>(null);
  // Built again on each render, so it carries the anchor held at that moment: null on the first
  // render, then the footer element once its ref callback has stored it in state.
  const show = (message: string, tone: FeedbackTone) =>
    feedback.show(message, { tone, anchor: toastAnchor });
  // The hook reports through show, so its messages get the same anchor as the rest of the page.
  const topUp = useTopUp(show);
  // Offline, the payment step gets no onTopUp, which turns its button off, while amounts and banks
  // can still be picked.
  const online = useOnline();

  // A session may have been billed, or money added elsewhere, while another tab was shown.
  useShownAgain(paths.wallet(), () => void notifier.loadWallet());

  const openHistory = () => router.push(paths.transactions());
  const wallet = state.wallet;
  // Once a balance is shown, a new read keeps it on screen until the answer replaces it.
  const firstLoad = state.isLoading && wallet === undefined;
  // A failed read counts as a failure only while there is no wallet. If a balance is already held
  // and a refresh fails, this stays undefined and the card and list keep their content.
  const readFailure = wallet === undefined && state.loadFailed ? state.error : undefined;

  return (
    <Page
      className="vt-wallet"
      title="Wallet"
      actions={
        <PageBarButton
          label="Transaction history"
          icon={<IonIcon icon={timeOutline} aria-hidden="true" />}
          onTap={openHistory}
        />
      }
      onRefresh={() => notifier.loadWallet()}
      bodyClassName="vt-wallet__scroll"
      footer={<div ref={setToastAnchor} slot="fixed" className="vt-wallet__toast-anchor" />}
    >
      <WalletBalanceCard
        wallet={wallet}
        isLoading={firstLoad}
        failure={readFailure}
        onRetry={() => void notifier.loadWallet()}
      />
      <KeptAgeLine keptAt={state.keptAt} />
      <h2 className="vt-wallet__heading vt-headline-small">Top Up</h2>
      <p className="vt-wallet__subheading vt-faint vt-text-13">
        Select amount to add to your wallet
      </p>
      <NeedsConnection what="to top up" />
      <AmountTiles selected={topUp.amount} onSelect={topUp.selectAmount} />
      {topUp.amount !== undefined && (
        <PaymentStep
          amount={topUp.amount}
          provider={topUp.provider}
          isTopping={topUp.isTopping}
          onSelectProvider={topUp.selectProvider}
          onTopUp={online ? () => void topUp.topUp() : undefined}
        />
      )}
      <RecentTransactions
        wallet={wallet}
        isLoading={firstLoad}
        failed={readFailure !== undefined}
        onSeeAll={openHistory}
      />
    </Page>
  );
}
