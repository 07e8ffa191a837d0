/*
 * Holds the chosen amount and bank for a top-up and turns them into one payment through the wallet
 * notifier. Messages leave through the `show` callback, so the hook draws nothing itself. Success
 * clears both choices and failure keeps them, while `isTopping` comes from the notifier's state
 * rather than from here.
 */
import { useState } from 'react';
import { hapticsProvider } from '@/core/platform/platform_providers';
import { useRead, useWatch } from '@/core/state';
import { useMounted } from '@/shared/hooks/use_mounted';
import type { FeedbackTone } from '@/shared/widgets/feedback';
import {
  TOP_UP_FAILED,
  walletProvider,
} from '@/features/wallet/presentation/providers/wallet_provider';

/** The top-up's two choices, the amount and the bank, and the payment they make. */
export function useTopUp(show: (message: string, tone: FeedbackTone) => void) {
  const notifier = useRead(walletProvider);
  const isTopping = useWatch(walletProvider, (state) => state.isTopping);
  const haptics = useRead(hapticsProvider);
  const mounted = useMounted();
  const [amount, setAmount] = useState<number | undefined>(undefined);
  const [provider, setProvider] = useState<string | undefined>(undefined);

  const selectAmount = (next: number) => {
    haptics.impact('selection');
    setAmount(next);
  };

  const selectProvider = (next: string) => {
    haptics.impact('selection');
    setProvider(next);
  };

  const topUp = async () => {
    // Without an amount nothing happens, not even a message; a missing bank, by contrast, is
    // answered with a warning.
    if (amount === undefined) return;
    if (provider === undefined) {
      show('Выберите способ оплаты', 'warning');
      return;
    }
    haptics.impact('medium');
    const succeeded = await notifier.topUp(provider, amount);
    // The page may have been closed during the payment. The payment itself is not undone; only the
    // haptic, the message and the reset are skipped.
    if (!mounted.current) return;
    if (succeeded) {
      haptics.impact('heavy');
      // `amount` is the value from the moment of the tap, so choosing another tile while the
      // payment runs does not change the sum named here.
      show(`Успешно пополнено на ${amount.toFixed(0)} TJS!`, 'success');
      setAmount(undefined);
      setProvider(undefined);
    } else {
      // Both choices stay for another try.
      show(notifier.state.error ?? TOP_UP_FAILED, 'error');
    }
  };

  return { amount, provider, isTopping, selectAmount, selectProvider, topUp };
}
