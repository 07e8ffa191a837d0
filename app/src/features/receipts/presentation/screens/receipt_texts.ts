import { formatFixed, formatMoney } from '@/core/format/number_format';
import { pad } from '@/core/time/wall_clock';
import type { DateTime } from '@/core/time/date_time';
import type { ReceiptModel } from '@/features/receipts/domain/models/receipt_model';

/** Receipt amounts to the tiyn: a bill rounded to whole units would not add up. */
export const receiptMoney = (amount: number): string => formatMoney(amount, 2);

export const energyText = (kwh: number): string => `${formatFixed(kwh, 3)} kWh`;

/** "UTC+05:00" for an offset of "+05:00"; the offset itself when it is not of that shape. */
export function zoneName(offset: string): string {
  return /^[+-]\d{2}:\d{2}$/.test(offset) ? `UTC${offset}` : offset;
}

/** The device's zone at `time`, as "UTC+05:00" (the offset changes with summer time). */
export function deviceZoneName(time: DateTime): string {
  const minutes = -time.toDate().getTimezoneOffset();
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  return `UTC${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

/**
 * The network's wall-clock text ("2025-03-05T11:05:00.000") as "05.03.2025 11:05:00", read
 * from its digits: it carries no zone, so no Date may shift it.
 */
export function wallClockText(text: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?/.exec(text);
  if (!match) return text;
  const [, year, month, day, hour, minute, second = '00'] = match;
  return `${day}.${month}.${year} ${hour}:${minute}:${second}`;
}

/** A time in the device's zone, as "05.03.2025 11:05:00". */
export function deviceTimeText(time: DateTime): string {
  const local = time.toLocal();
  return (
    `${pad(local.day)}.${pad(local.month)}.${pad(local.year, 4)} ` +
    `${pad(local.hour)}:${pad(local.minute)}:${pad(local.second)}`
  );
}

export interface ReceiptTime {
  /** In the network's zone, with the zone named; missing when the answer has no such time. */
  readonly network?: string;
  /** In the device's zone, with the zone named. */
  readonly device?: string;
}

export function receiptTime(
  receipt: ReceiptModel,
  networkText: string | undefined,
  time: DateTime | undefined,
): ReceiptTime {
  const zone = receipt.networkUtcOffset;
  return {
    network:
      networkText === undefined
        ? undefined
        : `${wallClockText(networkText)}${zone ? ` ${zoneName(zone)}` : ''}`,
    device: time === undefined ? undefined : `${deviceTimeText(time)} ${deviceZoneName(time)}`,
  };
}

/** The receipt as plain text, for sharing and the saved file. */
export function receiptPlainText(receipt: ReceiptModel): string {
  const start = receiptTime(receipt, receipt.startedAtNetwork, receipt.startedAt);
  const end = receiptTime(receipt, receipt.endedAtNetwork, receipt.endedAt);
  const lines: (string | undefined)[] = [
    `Receipt ${receipt.number}`,
    receipt.networkName,
    receipt.taxNumber && `Tax number: ${receipt.taxNumber}`,
    '',
    receipt.stationName && `Station: ${receipt.stationName}`,
    receipt.stationAddress,
    receipt.connectorType && `Connector: ${receipt.connectorType}`,
    start.network && `Start: ${start.network}`,
    start.device && `       ${start.device}`,
    end.network && `End: ${end.network}`,
    end.device && `     ${end.device}`,
    '',
    `Energy: ${energyText(receipt.energyKwh)}`,
    `Price per kWh: ${receiptMoney(receipt.pricePerKwh)}`,
    `Before tax: ${receiptMoney(receipt.amountBeforeTax)}`,
    `Tax${receipt.taxRatePercent === undefined ? '' : ` ${formatFixed(receipt.taxRatePercent, 0)}%`}: ${receiptMoney(receipt.tax)}`,
    `Total: ${receiptMoney(receipt.total)}`,
    receipt.payment?.amount === undefined
      ? undefined
      : `Paid from wallet: ${receiptMoney(receipt.payment.amount)}`,
    receipt.payment?.balanceAfter === undefined
      ? undefined
      : `Balance after: ${receiptMoney(receipt.payment.balanceAfter)}`,
  ];
  return lines.filter((line) => line !== undefined).join('\n');
}
