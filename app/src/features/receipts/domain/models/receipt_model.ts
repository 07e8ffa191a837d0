/*
 * Turns the server's snake_case receipt answer into a frozen, flat `ReceiptModel`, refusing
 * answers it cannot trust to be a bill. `receiptFromJson` first picks out the nested network,
 * station, connector and payment objects, then reads their fields beside the top-level ones.
 * Missing optional parts become undefined, while a missing required figure or a malformed part
 * throws, so callers get a complete receipt or an error.
 */
import {
  asJsonObject,
  readOptionalDouble,
  readOptionalText,
  readRequiredDouble,
  readRequiredText,
  type JsonObject,
  type JsonValue,
} from '@/core/json/json';
import { DateTime } from '@/core/time/date_time';

/**
 * Each field is optional by itself, so a payment may exist with neither an amount nor a balance;
 * readers must check the field they use.
 */
export interface ReceiptPayment {
  readonly method?: string;
  readonly transactionId?: string;
  readonly amount?: number;
  readonly paidAt?: DateTime;
  readonly balanceAfter?: number;
}

/** One ended session's bill, as the network issued it. */
export interface ReceiptModel {
  /**
   * Required along with the energy, the price and the three amounts; an empty text is refused too.
   */
  readonly number: string;
  readonly sessionId?: string;
  readonly networkName?: string;
  readonly taxNumber?: string;
  /** The network's zone as "+05:00". */
  readonly networkUtcOffset?: string;
  readonly stationId?: string;
  readonly stationName?: string;
  readonly stationAddress?: string;
  readonly connectorId?: string;
  readonly connectorType?: string;
  readonly connectorMaxPowerKw?: number;
  /**
   * The instant, as opposed to the wall-clock text in `startedAtNetwork`: in the sample, 06:05 UTC
   * here is 11:05 there, at "+05:00".
   */
  readonly startedAt?: DateTime;
  readonly endedAt?: DateTime;
  /** The network's wall-clock time, without a zone ("2025-03-05T11:05:00.000"). */
  readonly startedAtNetwork?: string;
  readonly endedAtNetwork?: string;
  readonly endReason?: string;
  readonly energyKwh: number;
  readonly pricePerKwh: number;
  readonly currency?: string;
  readonly taxRatePercent?: number;
  /**
   * Taken as the server sent it and not worked out or cross-checked here. In the sample 2.065 kWh
   * at 23 is 47.495, billed as a total of 47.5, which is 42.41 before tax plus 5.09 tax.
   */
  readonly amountBeforeTax: number;
  readonly tax: number;
  readonly total: number;
  readonly payment?: ReceiptPayment;
}

/**
 * Absent and null both count as missing. Any other value goes to `asJsonObject`, so a text where
 * an object belongs throws instead of passing for a missing part.
 */
function optionalObject(object: JsonObject, key: string): JsonObject | undefined {
  const value = object[key];
  return value === undefined || value === null ? undefined : asJsonObject(value, key);
}

function optionalTime(object: JsonObject, key: string): DateTime | undefined {
  const text = readOptionalText(object, key);
  if (text === undefined) return undefined;
  const time = DateTime.parse(text);
  // A time that is present but unreadable fails the whole receipt, as "yesterday" does; only a
  // missing one gives undefined.
  if (time === null) throw new TypeError(`${key} is not a time: ${text}`);
  return time;
}

function paymentFrom(object: JsonObject | undefined): ReceiptPayment | undefined {
  if (object === undefined) return undefined;
  return {
    method: readOptionalText(object, 'method'),
    transactionId: readOptionalText(object, 'transaction_id'),
    amount: readOptionalDouble(object, 'amount'),
    paidAt: optionalTime(object, 'paid_at'),
    balanceAfter: readOptionalDouble(object, 'balance_after'),
  };
}

/**
 * Reads a receipt; the figures a receipt exists to show are required, so an answer without them
 * is a TypeError, never a bill of zeros.
 */
export function receiptFromJson(value: JsonValue | undefined): ReceiptModel {
  const json = asJsonObject(value, 'receipt');
  const network = optionalObject(json, 'network');
  const station = optionalObject(json, 'station');
  const connector = optionalObject(json, 'connector');
  const sessionId = readOptionalText(json, 'session_id');
  // The first read that throws abandons the literal, so no half-filled receipt gets out. The
  // `network &&` form and its like leave a field undefined when its parent object is missing.
  return Object.freeze({
    number: readRequiredText(json, 'number'),
    sessionId,
    networkName: network && readOptionalText(network, 'name'),
    taxNumber: network && readOptionalText(network, 'tax_number'),
    networkUtcOffset: network && readOptionalText(network, 'utc_offset'),
    stationId: station && readOptionalText(station, 'id'),
    stationName: station && readOptionalText(station, 'name'),
    stationAddress: station && readOptionalText(station, 'address'),
    connectorId: connector && readOptionalText(connector, 'id'),
    connectorType: connector && readOptionalText(connector, 'type'),
    connectorMaxPowerKw: connector && readOptionalDouble(connector, 'max_power_kw'),
    startedAt: optionalTime(json, 'started_at'),
    endedAt: optionalTime(json, 'ended_at'),
    startedAtNetwork: readOptionalText(json, 'started_at_network'),
    endedAtNetwork: readOptionalText(json, 'ended_at_network'),
    endReason: readOptionalText(json, 'end_reason'),
    energyKwh: readRequiredDouble(json, 'energy_kwh'),
    pricePerKwh: readRequiredDouble(json, 'price_per_kwh'),
    currency: readOptionalText(json, 'currency'),
    taxRatePercent: readOptionalDouble(json, 'tax_rate_percent'),
    amountBeforeTax: readRequiredDouble(json, 'amount_before_tax'),
    tax: readRequiredDouble(json, 'tax'),
    total: readRequiredDouble(json, 'total'),
    payment: paymentFrom(optionalObject(json, 'payment')),
  });
}
