import { randomBytes } from 'node:crypto';
import type { WalletRepository } from '../repositories/wallet_repository.js';
import { badRequest } from '../http/errors.js';
import { RECENT_TRANSACTIONS, type TopUpProvider } from '../rules.js';
import { hasAtMostTwoDecimals, toMinor } from '../util/money.js';
import { transactionView, walletView } from '../views/wallet_view.js';

const PROVIDER_NAMES: Record<TopUpProvider, { name: string; prefix: string }> = {
  alif: { name: 'Alif', prefix: 'ALF' },
  eskhata: { name: 'Eskhata', prefix: 'ESK' },
  dushanbe_city: { name: 'Dushanbe City', prefix: 'DCB' },
};

export class WalletService {
  readonly #wallets: WalletRepository;

  constructor(wallets: WalletRepository) {
    this.#wallets = wallets;
  }

  wallet(userId: number) {
    return walletView(
      userId,
      this.#wallets.balanceMinor(userId),
      this.#wallets.list(userId, RECENT_TRANSACTIONS),
    );
  }

  /**
   * The simulated providers always approve; the payment is recorded as one "topup" transaction.
   * The route's schema checks the provider and the range.
   */
  topUp(userId: number, provider: TopUpProvider, amount: number, now: number) {
    if (!hasAtMostTwoDecimals(amount)) throw badRequest('"amount" can have at most two decimals.');
    const { name, prefix } = PROVIDER_NAMES[provider];
    this.#wallets.record({
      userId,
      type: 'topup',
      amountMinor: toMinor(amount),
      description: `Top-up via ${name}`,
      provider,
      reference: `${prefix}-${randomBytes(5).toString('hex').toUpperCase()}`,
      createdAt: now,
    });
    return this.wallet(userId);
  }

  transactions(userId: number, page: number, perPage: number) {
    return this.#wallets.list(userId, perPage, (page - 1) * perPage).map(transactionView);
  }
}
