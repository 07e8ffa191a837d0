/*
 * Checks how wallet and transaction JSON becomes models, and how the models write amounts, titles
 * and balances. The input is JSON text that passes through `parseJson` and then `fromJson`, so the
 * tests cover the number forms a server can send. The clock is fixed before each test and restored
 * after it, because a transaction without a readable time takes the current one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '@/core/json/json';
import { FakeClock, setClock } from '@/core/time/clock';
import { DateTime } from '@/core/time/date_time';
import type { TransactionType } from './wallet_model';
import {
  TransactionModel,
  WalletModel,
  isIncoming,
  parseTransactionType,
  transactionTypeLabel,
  transactionTypes,
} from './wallet_model';

/** Decodes as the API client does, so integers and reals keep their source form. */
const json = (text: string): JsonObject => parseJson(text) as JsonObject;
const transaction = (text: string) => TransactionModel.fromJson(json(text));
const wallet = (text: string) => WalletModel.fromJson(json(text));

/**
 * The moment every fallback time must equal; it is in UTC while the fallback is local, so the
 * tests compare moments and not fields.
 */
const NOW = DateTime.utc(2025, 6, 1, 12, 30);
let restoreClock: () => void;
beforeEach(() => {
  // `setClock` hands back the function that undoes it; without that call the fixed time would leak
  // into the next test.
  restoreClock = setClock(new FakeClock(NOW));
});
afterEach(() => restoreClock());

describe('TransactionType', () => {
  // Labels are found by position, so a type inserted in the list without a label at the same place
  // would shift the ones after it. This table catches that.
  it('keeps its order, labels and direction', () => {
    expect(
      transactionTypes.map((type) => [type, transactionTypeLabel(type), isIncoming(type)]),
    ).toEqual([
      ['credit', 'Credit', true],
      ['debit', 'Debit', false],
      ['topup', 'Top Up', true],
      ['refund', 'Refund', true],
      ['session', 'Charging', false],
    ]);
  });

  // Besides upper and lower case, "top_up" and "charging" are accepted as other spellings.
  // Anything unknown becomes `debit`, and so reads as money going out.
  it.each<[string | undefined, TransactionType]>([
    ['credit', 'credit'],
    ['DEBIT', 'debit'],
    ['topup', 'topup'],
    ['TOP_UP', 'topup'],
    ['Refund', 'refund'],
    ['session', 'session'],
    ['Charging', 'session'],
    ['withdrawal', 'debit'],
    ['', 'debit'],
    [undefined, 'debit'],
  ])('parses %j as %s', (text, type) => {
    expect(parseTransactionType(text)).toBe(type);
  });
});

describe('TransactionModel.fromJson', () => {
  it('gives every default for an empty object, with the current local time', () => {
    const t = transaction('{}');
    // The time is blanked here and checked on its own below. `toEqual` treats an undefined member
    // like an absent one, so the undefined rows show only that no value was made up.
    expect({ ...t, createdAt: undefined }).toEqual({
      type: 'debit',
      amount: 0,
      description: '',
      createdAt: undefined,
      status: 'completed',
      id: undefined,
      sessionId: undefined,
      reference: undefined,
    });
    expect(t.createdAt.isUtc).toBe(false);
    expect(t.createdAt.isAtSameMomentAs(NOW)).toBe(true);
  });

  it('reads every member, numbers as their text form, the status as sent', () => {
    const t = transaction(
      `{"id":42,"type":"TOP_UP","amount":250,"description":"Top-up via Alif","status":"PENDING",
        "created_at":"2025-03-05T10:15:00Z","session_id":7.0,"reference":"ALF-1","extra":[1]}`,
    );
    // The session id stays "7.0" because the decoder keeps the source form of a number; plain
    // `JSON.parse` would have left "7". The status keeps its capitals, and the unknown "extra"
    // member is ignored.
    expect([t.id, t.type, t.amount, t.description, t.status, t.sessionId, t.reference]).toEqual([
      '42',
      'topup',
      250,
      'Top-up via Alif',
      'PENDING',
      '7.0',
      'ALF-1',
    ]);
  });

  // 15:15 at +05:00 is 10:15 in UTC, so the hour is 10 in all three rows. The row without a zone
  // keeps its 10 as local time, whatever zone the tests run in.
  it.each<[string, string, { utc: boolean; day: number; hour: number }]>([
    ['"Z" as UTC, fields unconverted', '"2025-03-05T10:15:00Z"', { utc: true, day: 5, hour: 10 }],
    ['an offset as UTC', '"2025-03-05T15:15:00+05:00"', { utc: true, day: 5, hour: 10 }],
    ['no zone as local time', '"2025-03-05T10:15:00"', { utc: false, day: 5, hour: 10 }],
  ])('reads a time with %s', (_case, text, expected) => {
    const { createdAt } = transaction(`{"created_at":${text}}`);
    expect({ utc: createdAt.isUtc, day: createdAt.day, hour: createdAt.hour }).toEqual(expected);
  });

  // February 2025 has 28 days, so the 30th must be rejected and not rolled over to 2 March.
  it.each([
    ['not a date', '"yesterday"'],
    ['null', 'null'],
    ['an impossible date', '"2025-02-30T10:00:00Z"'],
  ])('takes the current time for a created_at that is %s', (_case, text) => {
    expect(transaction(`{"created_at":${text}}`).createdAt.isAtSameMomentAs(NOW)).toBe(true);
  });

  // A missing amount becomes 0, but one of the wrong type fails, so a malformed answer cannot pass
  // for a free transaction.
  it.each([
    ['an amount sent as text', '{"amount":"250"}'],
    ['an amount sent as boolean', '{"amount":true}'],
  ])('fails on %s', (_case, text) => {
    expect(() => transaction(text)).toThrow(TypeError);
  });
});

describe('formattedAmount', () => {
  // The sign follows the type and the number keeps its own minus, hence "--20₸" for a debit of
  // -20. For -0.3 `toFixed(0)` gives "-0", which is written as "0", so the refund reads "+0₸".
  it.each<[string, number, string]>([
    ['topup', 500, '+500₸'],
    ['session', 86.6, '-87₸'],
    ['refund', 12.5, '+13₸'],
    ['debit', 12.5, '-13₸'],
    ['credit', 0, '+0₸'],
    ['credit', 1250.4, '+1250₸'],
    ['debit', -20, '--20₸'],
    ['refund', -0.3, '+0₸'],
    ['session', 1e6, '-1000000₸'],
  ])('%s of %d reads %s', (type, amount, text) => {
    expect(transaction(`{"type":"${type}","amount":${amount}}`).formattedAmount).toBe(text);
  });

  it('titles a record by its description, or by its type label when that is empty', () => {
    // A missing description is read as an empty one, so this case and the next take the same path
    // to the label.
    expect(transaction('{"type":"refund"}').title).toBe('Refund');
    expect(transaction('{"type":"session","description":""}').title).toBe('Charging');
    expect(transaction('{"type":"session","description":"Rudaki 12"}').title).toBe('Rudaki 12');
  });
});

describe('WalletModel.fromJson', () => {
  // Zero is a real balance and must be accepted; only an absent or null one is refused, as the
  // last group shows.
  it('reads a balance answer with only a zero balance', () => {
    const w = wallet('{"balance":0}');
    expect(w.formattedBalance).toBe('0₸');
    expect(w.recentTransactions).toEqual([]);
    expect([w.id, w.currency, w.monthSpent, w.monthSessions]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // Stays undefined, not "0₸", so that an unknown month differs from one in which nothing was
    // spent.
    expect(w.formattedMonthSpent).toBeUndefined();
  });

  it('reads the full answer, transactions in the order received', () => {
    const w = wallet(
      `{"id":3,"balance":1250.4,"currency":"TJS","month_spent":86.6,"month_sessions":2,
        "recent_transactions":[{"type":"session","amount":86.6},{"type":"topup","amount":500}]}`,
    );
    expect([w.id, w.currency, w.formattedBalance, w.formattedMonthSpent, w.monthSessions]).toEqual([
      '3',
      'TJS',
      '1250₸',
      '87₸',
      2,
    ]);
    expect(w.recentTransactions.map((t) => t.formattedAmount)).toEqual(['-87₸', '+500₸']);
  });

  // Halves move away from zero on both sides, so 1250.5 gives 1251 and -12.5 gives -13, while -0.4
  // rounds to zero and loses its minus.
  it.each<[number, string]>([
    [1250.5, '1251₸'],
    [-12.5, '-13₸'],
    [-0.4, '0₸'],
  ])('writes a balance of %d as %s', (balance, text) => {
    expect(wallet(`{"balance":${balance}}`).formattedBalance).toBe(text);
  });

  it('reads a null list as empty', () => {
    expect(wallet('{"balance":5,"recent_transactions":null}').recentTransactions).toEqual([]);
  });

  // Nothing is skipped or repaired: a single bad transaction makes the whole wallet fail.
  it.each([
    ['a balance as text', '{"balance":"10"}'],
    ['a list that is an object', '{"balance":5,"recent_transactions":{}}'],
    ['a list element that is not an object', '{"balance":5,"recent_transactions":[1]}'],
    ['a wrongly typed transaction member', '{"balance":5,"recent_transactions":[{"amount":"1"}]}'],
    ['month figures as text', '{"balance":5,"month_spent":"10"}'],
  ])('fails on %s', (_case, text) => {
    expect(() => wallet(text)).toThrow(TypeError);
  });

  // A wallet without its balance is not an empty one: "0₸" would be a lie.
  it.each([
    ['an empty object', '{}'],
    ['a null balance', '{"balance":null,"currency":"TJS"}'],
    ['transactions but no balance', '{"recent_transactions":[{"type":"topup","amount":500}]}'],
  ])('fails %s for its missing balance', (_case, text) => {
    // The expected error carries its message, so a TypeError raised over some other member would
    // not satisfy this.
    expect(() => wallet(text)).toThrow(new TypeError('"balance" is missing'));
  });
});
