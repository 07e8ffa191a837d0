import type { SessionModel } from '@/features/sessions/domain/models/session_model';
import {
  connectorTypeDisplayName,
  type ConnectorModel,
  type StationModel,
} from '@/features/stations/domain/models/station_model';

export interface ReportConnectorChoice {
  readonly id: string;
  readonly label: string;
}

/** Where a report is about: the station, the connectors to choose from, what is preselected. */
export interface ReportTarget {
  readonly stationId: string;
  readonly stationName: string;
  readonly connectors: readonly ReportConnectorChoice[];
  /** Preselected: the connector the sheet was opened from. */
  readonly connectorId?: string | undefined;
  /** The session the report is about (the live one, a receipt's). */
  readonly sessionId?: string | undefined;
}

/** "#2 CCS2 · 50 kW": a connector as the sheet names it, by its place, as twins are common. */
export function connectorChoiceLabel(connector: ConnectorModel, index: number): string {
  return `#${index + 1} ${connectorTypeDisplayName(connector.type)} · ${Math.trunc(connector.maxPowerKw)} kW`;
}

export function stationReportTarget(station: StationModel, connectorId?: string): ReportTarget {
  return {
    stationId: station.id,
    stationName: station.name,
    connectors: station.connectors.map((connector, index) => ({
      id: connector.id,
      label: connectorChoiceLabel(connector, index),
    })),
    connectorId,
  };
}

/** The live session's station, its connector preselected and the session named. */
export function sessionReportTarget(session: SessionModel): ReportTarget {
  const connectors =
    session.connectorId === '' ? [] : [{ id: session.connectorId, label: session.connectorType }];
  return {
    stationId: session.stationId,
    stationName: session.stationName,
    connectors,
    connectorId: connectors[0]?.id,
    sessionId: session.id,
  };
}
