import type { SessionsRepository } from '../repositories/sessions_repository.js';
import type { StationsRepository } from '../repositories/stations_repository.js';
import type { WalletRepository } from '../repositories/wallet_repository.js';
import { conflict, notFound } from '../http/errors.js';
import { parseId } from '../util/ids.js';
import { fromMinor, includedTaxMinor } from '../util/money.js';
import { formatUtcOffset, isoUtc, isoUtcOrNull, wallClock } from '../util/time.js';
import { shownEnergy } from '../views/session_view.js';
import { CONNECTOR_DISPLAY_NAMES } from '../views/connector_names.js';

export interface ReceiptDeps {
  sessions: SessionsRepository;
  stations: StationsRepository;
  wallets: WalletRepository;
  networkName: string;
  networkTaxNumber: string;
  taxRatePercent: number;
  /** The network's zone, minutes east of UTC. */
  utcOffsetMinutes: number;
}

export class ReceiptService {
  readonly #deps: ReceiptDeps;

  constructor(deps: ReceiptDeps) {
    this.#deps = deps;
  }

  /**
   * The receipt of one of the driver's finished sessions. Prices include the tax, so the total is
   * the session's bill, the tax is worked out of it and the amount before tax is what remains:
   * the three always add up to the tiyn.
   */
  receipt(userId: number, idText: string) {
    const { sessions, stations, wallets, utcOffsetMinutes } = this.#deps;
    const id = parseId(idText);
    const session = id === null ? undefined : sessions.findById(id);
    // Someone else's session is answered exactly like one that does not exist.
    if (!session || session.user_id !== userId) throw notFound('Session not found');
    if (session.status === 'charging' || session.ended_at === null)
      throw conflict('This session is still running: its receipt is ready once it has ended.');
    const endedAt = session.ended_at;
    const station = stations.findById(session.station_id);
    const connector = stations.findConnector(session.connector_id);

    const totalMinor = session.cost_minor;
    const taxMinor = includedTaxMinor(totalMinor, this.#deps.taxRatePercent);
    const charge = wallets.sessionCharge(session.id);
    const balanceAfterMinor = charge
      ? wallets.balanceAfterMinor(userId, charge.id)
      : wallets.balanceAtMinor(userId, endedAt);
    const ended = wallClock(endedAt, utcOffsetMinutes);
    return {
      number: `${ended.slice(0, 10).replaceAll('-', '')}-${String(session.id).padStart(6, '0')}`,
      session_id: session.id,
      network: {
        name: this.#deps.networkName,
        tax_number: this.#deps.networkTaxNumber,
        utc_offset: formatUtcOffset(utcOffsetMinutes),
      },
      station: {
        id: session.station_id,
        name: session.station_name,
        address: station?.address ?? null,
      },
      connector: {
        id: session.connector_id,
        type: CONNECTOR_DISPLAY_NAMES[session.connector_type],
        max_power_kw: connector?.max_power_kw ?? null,
      },
      started_at: isoUtc(session.started_at),
      ended_at: isoUtc(endedAt),
      // The network's wall clock, without a zone, as booking times travel.
      started_at_network: wallClock(session.started_at, utcOffsetMinutes),
      ended_at_network: ended,
      end_reason: session.end_reason,
      energy_kwh: shownEnergy(session.energy_kwh),
      price_per_kwh: session.price_per_kwh,
      currency: 'TJS',
      tax_rate_percent: this.#deps.taxRatePercent,
      amount_before_tax: fromMinor(totalMinor - taxMinor),
      tax: fromMinor(taxMinor),
      total: fromMinor(totalMinor),
      payment: {
        method: 'wallet',
        transaction_id: charge?.id ?? null,
        amount: fromMinor(charge?.amount_minor ?? 0),
        paid_at: isoUtcOrNull(charge?.created_at ?? null),
        balance_after: fromMinor(balanceAfterMinor),
      },
    };
  }
}
