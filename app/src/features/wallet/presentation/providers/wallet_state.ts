import type { WalletModel } from '@/features/wallet/domain/models/wallet_model';

export interface WalletState {
  /** The last wallet read or returned by a top-up. */
  readonly wallet?: WalletModel;
  /** A balance read is running. */
  /** The wallet shown is the device's copy saved at this time (epoch ms); absent once the network answered. */
  readonly keptAt?: number;
  readonly isLoading: boolean;
  /** Message of the last failed read or top-up; cleared as the next one starts. */
  readonly error?: string;
  /** The last balance read failed (not a top-up), so what the card shows may be missing. */
  readonly loadFailed: boolean;
  /** A top-up is running. */
  readonly isTopping: boolean;
  /** The last top-up succeeded; false again as the next one starts. */
  readonly topUpSuccess: boolean;
}

export const initialWalletState: WalletState = Object.freeze({
  isLoading: false,
  loadFailed: false,
  isTopping: false,
  topUpSuccess: false,
});
