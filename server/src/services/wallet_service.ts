import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database.js';
import type { SessionsRepository } from '../repositories/sessions_repository.js';
import type { WalletRepository } from '../repositories/wallet_repository.js';
import { badRequest, unprocessable } from '../http/errors.js';
import { envelope } from '../http/schemas.js';
import { PAYMENT_KEY_LIFETIME_MS, RECENT_TRANSACTIONS, type TopUpProvider } from '../rules.js';
import { hasAtMostTwoDecimals, toMinor } from '../util/money.js';
import { monthStart } from '../util/time.js';
import { transactionView, walletView } from '../views/wallet_view.js';

const PROVIDERS: Record<TopUpProvider, { name: string; bank: string; prefix: string }> = {
  alif: { name: 'Alif', bank: 'Alif Bank', prefix: 'ALF' },
  eskhata: { name: 'Eskhata', bank: 'Eskhata Bank', prefix: 'ESK' },
  dushanbe_city: { name: 'Dushanbe City', bank: 'Dushanbe City Bank', prefix: 'DCB' },
};

export interface WalletDeps {
  db: Db;
  wallets: WalletRepository;
  sessions: SessionsRepository;
  /** The network's zone, minutes east of UTC: "this month" is its calendar month. */
  utcOffsetMinutes: number;
}

export interface TopUpRequest {
  provider: TopUpProvider;
  amount: number;
  /** The amount as the request wrote it: JSON.parse may have rounded it. */
  amountText: string;
  /** The app's key for this payment: a repeat with it gets the first answer. */
  idempotencyKey?: string;
  /** The provider refuses the payment (a development fault). */
  declined?: boolean;
}

/** A status and a body, kept as they were first sent so that a repeat answers the same. */
export interface TopUpAnswer {
  statusCode: number;
  body: unknown;
}

export class WalletService {
  readonly #deps: WalletDeps;

  constructor(deps: WalletDeps) {
    this.#deps = deps;
  }

  wallet(userId: number, now: number) {
    const { wallets, sessions, utcOffsetMinutes } = this.#deps;
    const since = monthStart(now, utcOffsetMinutes);
    return walletView(
      userId,
      wallets.balanceMinor(userId),
      wallets.list(userId, RECENT_TRANSACTIONS),
      {
        spentMinor: wallets.chargingSpentSinceMinor(userId, since),
        sessions: sessions.startedSince(userId, since),
      },
    );
  }

  /**
   * The simulated providers approve unless a fault says otherwise; an approved payment is recorded
   * as one "topup" transaction. With a key, the payment is applied once: the lookup, the payment and
   * the kept answer share one SQLite transaction. The route's schema checks the provider and the range.
   */
  topUp(userId: number, request: TopUpRequest, now: number): TopUpAnswer {
    const { provider, amount, idempotencyKey: key } = request;
    if (!hasAtMostTwoDecimals(request.amountText))
      throw badRequest('"amount" can have at most two decimals.');
    const amountMinor = toMinor(amount);
    const { db, wallets } = this.#deps;
    return db.transaction((): TopUpAnswer => {
      if (key !== undefined) {
        wallets.forgetPaymentKeys(now - PAYMENT_KEY_LIFETIME_MS);
        const first = wallets.findPaymentKey(userId, key);
        if (first) {
          if (first.amount_minor !== amountMinor || first.provider !== provider) {
            throw unprocessable('This payment key was already used for another payment.');
          }
          return { statusCode: first.status_code, body: JSON.parse(first.body) as unknown };
        }
      }
      const answer = this.#pay(userId, provider, amountMinor, request.declined === true, now);
      if (key !== undefined) {
        wallets.savePaymentKey(
          userId,
          key,
          { amountMinor, provider },
          { statusCode: answer.statusCode, body: JSON.stringify(answer.body) },
          now,
        );
      }
      return answer;
    })();
  }

  transactions(userId: number, page: number, perPage: number) {
    return this.#deps.wallets.list(userId, perPage, (page - 1) * perPage).map(transactionView);
  }

  #pay(
    userId: number,
    provider: TopUpProvider,
    amountMinor: number,
    declined: boolean,
    now: number,
  ): TopUpAnswer {
    const { name, bank, prefix } = PROVIDERS[provider];
    if (declined) return { statusCode: 402, body: { message: `${bank} declined the payment.` } };
    this.#deps.wallets.record({
      userId,
      type: 'topup',
      amountMinor,
      description: `Top-up via ${name}`,
      provider,
      reference: `${prefix}-${randomBytes(5).toString('hex').toUpperCase()}`,
      createdAt: now,
    });
    return { statusCode: 200, body: envelope(this.wallet(userId, now)) };
  }
}
