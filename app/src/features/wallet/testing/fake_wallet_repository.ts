import type { Kept } from '@/core/storage/kept_store';
import type { WalletRepositoryApi } from '@/features/wallet/data/wallet_repository';
import type { TransactionModel, WalletModel } from '@/features/wallet/domain/models/wallet_model';
import { sampleWallet } from './sample_transactions';

/**
 * A stand-in for the wallet calls. Each answer is a replaceable function (to hold or fail a
 * call); `calls` records every call with its arguments, the idempotency key included.
 */
export class FakeWalletRepository implements WalletRepositoryApi {
  readonly calls: string[] = [];
  wallet: WalletModel;
  /** Pages by number, from 1; a page not listed is empty. */
  pages: TransactionModel[][];

  constructor(wallet: WalletModel = sampleWallet(), pages: TransactionModel[][] = []) {
    this.wallet = wallet;
    this.pages = pages;
  }

  walletAnswer: () => Promise<WalletModel> = async () => this.wallet;
  topUpAnswer: (provider: string | undefined, amount: number) => Promise<WalletModel> = async (
    _provider,
    amount,
  ) => {
    this.wallet = sampleWallet({ ...this.wallet, balance: this.wallet.balance + amount });
    return this.wallet;
  };
  pageAnswer: (page: number) => Promise<TransactionModel[]> = async (page) =>
    this.pages[page - 1] ?? [];

  /** What the device kept; nothing by default. Not recorded in `calls`. */
  keptWalletAnswer: () => Promise<Kept<WalletModel> | undefined> = async () => undefined;
  keptPageAnswer: () => Promise<Kept<TransactionModel[]> | undefined> = async () => undefined;

  keptWallet(): Promise<Kept<WalletModel> | undefined> {
    return this.keptWalletAnswer();
  }

  keptTransactions(): Promise<Kept<TransactionModel[]> | undefined> {
    return this.keptPageAnswer();
  }

  async getWallet(): Promise<WalletModel> {
    this.calls.push('getWallet');
    return this.walletAnswer();
  }

  async topUp(
    provider: string | undefined,
    amount: number,
    idempotencyKey: string,
  ): Promise<WalletModel> {
    this.calls.push(`topUp ${provider} ${amount} ${idempotencyKey}`);
    return this.topUpAnswer(provider, amount);
  }

  async getTransactions(page: number): Promise<TransactionModel[]> {
    this.calls.push(`getTransactions ${page}`);
    return this.pageAnswer(page);
  }
}
