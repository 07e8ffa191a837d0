import { enumOf, enumText, membersOf } from '@/core/json/enum_text';
import { frozenRecord } from '@/core/json/frozen_record';
import {
  readDouble,
  readObjectList,
  readOptionalDouble,
  readOptionalText,
  readRequiredDouble,
  readText,
  type JsonObject,
} from '@/core/json/json';
import { DateTime } from '@/core/time/date_time';

export const TransactionType = enumOf(['credit', 'debit', 'topup', 'refund', 'session']);
export type TransactionType = (typeof TransactionType)[keyof typeof TransactionType];

/** The members in their fixed order; labels and icons are picked by position. */
export const transactionTypes: readonly TransactionType[] = membersOf(TransactionType);

/** Parses a "type" text in any case; unknown and missing texts are `debit`. */
export const parseTransactionType: (text: string | undefined) => TransactionType = enumText(
  TransactionType,
  { top_up: TransactionType.topup, charging: TransactionType.session },
  TransactionType.debit,
);

const TYPE_LABELS: readonly string[] = ['Credit', 'Debit', 'Top Up', 'Refund', 'Charging'];

export function transactionTypeLabel(type: TransactionType): string {
  return TYPE_LABELS[transactionTypes.indexOf(type)] ?? '';
}

/** Money coming into the wallet; `debit` and `session` take money out. */
export function isIncoming(type: TransactionType): boolean {
  return (
    type === TransactionType.credit ||
    type === TransactionType.topup ||
    type === TransactionType.refund
  );
}

const TENGE = '₸';

// Rounded to whole tenge, halves away from zero (toFixed rounds the exact binary value); a value
// that rounds to zero has no minus.
function wholeTenge(amount: number): string {
  const text = amount.toFixed(0);
  return `${text === '-0' ? '0' : text}${TENGE}`;
}

/** The time of a "created_at" text; the current local time when missing or unreadable. */
function readCreatedAt(object: JsonObject): DateTime {
  const text = readOptionalText(object, 'created_at');
  return (text === undefined ? null : DateTime.parse(text)) ?? DateTime.now();
}

export interface TransactionFields {
  readonly type: TransactionType;
  readonly amount: number;
  readonly description: string;
  /** Held as the text says: UTC with a zone, device local time without one. */
  readonly createdAt: DateTime;
  /** Exactly as sent, not lower-cased. */
  readonly status: string;
  readonly id: string | undefined;
  readonly sessionId: string | undefined;
  readonly reference: string | undefined;
}

/** One movement of money. Immutable. */
export class TransactionModel extends frozenRecord<TransactionFields>() {
  /** Throws TypeError when a member has the wrong JSON type. */
  static fromJson(object: JsonObject): TransactionModel {
    return new TransactionModel({
      type: parseTransactionType(readOptionalText(object, 'type')),
      amount: readDouble(object, 'amount', 0),
      description: readText(object, 'description', ''),
      createdAt: readCreatedAt(object),
      status: readText(object, 'status', 'completed'),
      id: readOptionalText(object, 'id'),
      sessionId: readOptionalText(object, 'session_id'),
      reference: readOptionalText(object, 'reference'),
    });
  }

  get isIncoming(): boolean {
    return isIncoming(this.type);
  }

  /**
   * "+500₸" or "-87₸". The sign comes from the type alone and the amount is written as received,
   * so a negative outgoing amount keeps its own minus (--20₸).
   */
  get formattedAmount(): string {
    return `${this.isIncoming ? '+' : '-'}${wholeTenge(this.amount)}`;
  }

  /** The description, or the type's label when there is none. */
  get title(): string {
    return this.description !== '' ? this.description : transactionTypeLabel(this.type);
  }
}

export interface WalletFields {
  readonly balance: number;
  readonly recentTransactions: readonly TransactionModel[];
  readonly id: string | undefined;
  readonly currency: string | undefined;
  /** Spent this calendar month; undefined when the server does not say. */
  readonly monthSpent: number | undefined;
  /** Charging sessions this calendar month; undefined when the server does not say. */
  readonly monthSessions: number | undefined;
}

/** The prepaid wallet with its latest movements. Immutable. */
export class WalletModel extends frozenRecord<WalletFields>() {
  constructor(fields: WalletFields) {
    super({ ...fields, recentTransactions: Object.freeze([...fields.recentTransactions]) });
  }

  /**
   * Throws TypeError when a member (or a transaction's member) has the wrong JSON type, or when
   * the "balance" is missing: a wallet without it is not a balance of 0.
   */
  static fromJson(object: JsonObject): WalletModel {
    return new WalletModel({
      balance: readRequiredDouble(object, 'balance'),
      recentTransactions: readObjectList(object, 'recent_transactions').map((transaction) =>
        TransactionModel.fromJson(transaction),
      ),
      id: readOptionalText(object, 'id'),
      currency: readOptionalText(object, 'currency'),
      monthSpent: readOptionalDouble(object, 'month_spent'),
      monthSessions: readOptionalDouble(object, 'month_sessions'),
    });
  }

  /** The balance in whole tenge: 1250₸. The sign is always "₸", whatever `currency` says. */
  get formattedBalance(): string {
    return wholeTenge(this.balance);
  }

  /** "450₸", or undefined when not known. */
  get formattedMonthSpent(): string | undefined {
    return this.monthSpent === undefined ? undefined : wholeTenge(this.monthSpent);
  }
}
