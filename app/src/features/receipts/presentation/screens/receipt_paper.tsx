/*
 * Lays a receipt out as labelled rows: who issued it, where and when the session ran, what it
 * cost, and how it was paid. Optional parts drop out of the layout when the model lacks them,
 * while the energy, price, tax and total rows are unconditional because the model requires those
 * figures. Wording of money, energy and times comes from `receipt_texts`, and the component holds
 * no state, so the same receipt can be rendered in more than one place.
 */
import { formatFixed } from '@/core/format/number_format';
import type { ReceiptModel } from '@/features/receipts/domain/models/receipt_model';
import { energyText, receiptMoney, receiptTime, type ReceiptTime } from './receipt_texts';

/**
 * `total` only adds a class for styling; the markup and the value stay the same.
 */
function Row({ label, value, total = false }: { label: string; value: string; total?: boolean }) {
  return (
    <div className={`vt-receipt-paper__row${total ? ' vt-receipt-paper__row--total' : ''}`}>
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

/**
 * Shows up to two readings of one moment, the network's and the device's, marked by `data-zone`.
 * With neither present the whole row goes, so no label stands without a time.
 */
function TimeRow({ label, time }: { label: string; time: ReceiptTime }) {
  if (time.network === undefined && time.device === undefined) return null;
  return (
    <div className="vt-receipt-paper__row vt-receipt-paper__row--time">
      <dt>{label}</dt>
      <dd>
        {time.network !== undefined && <span data-zone="network">{time.network}</span>}
        {time.device !== undefined && <span data-zone="device">{time.device}</span>}
      </dd>
    </div>
  );
}

/** The receipt itself, the same on screen and on paper. */
export function ReceiptPaper({ receipt }: { receipt: ReceiptModel }) {
  const { payment } = receipt;
  // A rate of 12 gives "Tax 12%"; without a rate the label is plain "Tax" and the amount still
  // shows. Zero is a rate like any other, hence the comparison with undefined.
  const taxLabel =
    receipt.taxRatePercent === undefined ? 'Tax' : `Tax ${formatFixed(receipt.taxRatePercent, 0)}%`;
  // Texts are tested for being truthy, so an empty name drops its row as a missing one does.
  // Numbers are compared with undefined, so a balance of zero still gets its row. The connector's
  // power appears only beside its type, and the payment list needs an amount or a balance, since a
  // method or a payment time alone would leave it empty.
  return (
    <article className="vt-receipt-paper" aria-label={`Receipt ${receipt.number}`}>
      <header className="vt-receipt-paper__head">
        {receipt.networkName && <p className="vt-receipt-paper__network">{receipt.networkName}</p>}
        {receipt.taxNumber && <p>Tax number {receipt.taxNumber}</p>}
        <p className="vt-receipt-paper__number">Receipt {receipt.number}</p>
      </header>
      <dl className="vt-receipt-paper__rows">
        {receipt.stationName && <Row label="Station" value={receipt.stationName} />}
        {receipt.stationAddress && <Row label="Address" value={receipt.stationAddress} />}
        {receipt.connectorType && (
          <Row
            label="Connector"
            value={
              receipt.connectorMaxPowerKw === undefined
                ? receipt.connectorType
                : `${receipt.connectorType}, ${formatFixed(receipt.connectorMaxPowerKw, 0)} kW`
            }
          />
        )}
        <TimeRow
          label="Start"
          time={receiptTime(receipt, receipt.startedAtNetwork, receipt.startedAt)}
        />
        <TimeRow label="End" time={receiptTime(receipt, receipt.endedAtNetwork, receipt.endedAt)} />
      </dl>
      <dl className="vt-receipt-paper__rows vt-receipt-paper__rows--money">
        <Row label="Energy" value={energyText(receipt.energyKwh)} />
        <Row label="Price per kWh" value={receiptMoney(receipt.pricePerKwh)} />
        <Row label="Before tax" value={receiptMoney(receipt.amountBeforeTax)} />
        <Row label={taxLabel} value={receiptMoney(receipt.tax)} />
        <Row label="Total" value={receiptMoney(receipt.total)} total />
      </dl>
      {payment && (payment.amount !== undefined || payment.balanceAfter !== undefined) && (
        <dl className="vt-receipt-paper__rows">
          {payment.amount !== undefined && (
            <Row label="Paid from wallet" value={receiptMoney(payment.amount)} />
          )}
          {payment.balanceAfter !== undefined && (
            <Row label="Balance after" value={receiptMoney(payment.balanceAfter)} />
          )}
        </dl>
      )}
    </article>
  );
}
