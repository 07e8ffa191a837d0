/*
 * Checks how `receiptFromJson` turns a server answer into a `ReceiptModel`. The shared sample is
 * read whole, then cut down to its required keys, then spoiled one key at a time, which marks the
 * line between parts that may be missing and parts whose absence must throw a `TypeError`.
 */
import { describe, expect, it } from 'vitest';
import { SAMPLE_RECEIPT_JSON } from '@/features/receipts/testing/fake_receipt_repository';
import { receiptFromJson } from './receipt_model';

describe('receiptFromJson', () => {
  it('reads the whole receipt the server sends', () => {
    const receipt = receiptFromJson(SAMPLE_RECEIPT_JSON);
    expect(receipt).toMatchObject({
      number: '20250305-000006',
      sessionId: '6',
      networkName: 'Voltaro',
      taxNumber: 'SANDBOX-000000000',
      networkUtcOffset: '+05:00',
      stationId: '2',
      stationName: 'Abay & Momyshuly',
      connectorId: '1023',
      connectorType: 'Type 2',
      connectorMaxPowerKw: 22,
      startedAtNetwork: '2025-03-05T11:05:00.000',
      energyKwh: 2.065,
      pricePerKwh: 23,
      taxRatePercent: 12,
      amountBeforeTax: 42.41,
      tax: 5.09,
      total: 47.5,
      payment: { transactionId: '9', amount: 47.5, balanceAfter: 2012.85 },
    });
    // The `Z` pins the instant itself, while `startedAtNetwork` above stays the text the server
    // sent.
    expect(receipt.endedAt?.toIso8601String()).toBe('2025-03-05T06:22:42.123Z');
  });

  it('keeps optional parts missing rather than inventing them', () => {
    const { number, total, amount_before_tax, tax, energy_kwh, price_per_kwh } =
      SAMPLE_RECEIPT_JSON;
    // `network` is null here while `station`, `connector` and `payment` have no key at all; both
    // must read as missing.
    const receipt = receiptFromJson({
      number,
      total,
      amount_before_tax,
      tax,
      energy_kwh,
      price_per_kwh,
      network: null,
    });
    expect(receipt.networkName).toBeUndefined();
    expect(receipt.payment).toBeUndefined();
    expect(receipt.startedAt).toBeUndefined();
  });

  it.each([
    ['number missing', { number: undefined }],
    ['number empty', { number: '' }],
    ['total missing', { total: undefined }],
    ['total null', { total: null }],
    ['amount_before_tax missing', { amount_before_tax: undefined }],
    ['tax missing', { tax: undefined }],
    ['energy_kwh missing', { energy_kwh: undefined }],
    ['price_per_kwh missing', { price_per_kwh: undefined }],
    ['total a text', { total: '47.50' }],
    ['started_at not a time', { started_at: 'yesterday' }],
    ['network not an object', { network: 'Voltaro' }],
  ])('refuses an answer with %s', (_case, change) => {
    // The round trip through JSON drops keys set to undefined, so the "missing" rows truly lack
    // the key, whereas the null of "total null" survives. It also leaves the shared sample
    // untouched.
    const json = JSON.parse(JSON.stringify({ ...SAMPLE_RECEIPT_JSON, ...change })) as never;
    expect(() => receiptFromJson(json)).toThrow(TypeError);
  });

  it('refuses an answer that is not an object', () => {
    expect(() => receiptFromJson(null)).toThrow(TypeError);
    expect(() => receiptFromJson(undefined)).toThrow(TypeError);
  });
});
