import type { ConnectorType } from '../db/connector_types.js';

/** How sessions and bookings name a connector type to the driver. */
export const CONNECTOR_DISPLAY_NAMES: Record<ConnectorType, string> = {
  ccs2: 'CCS2',
  chademo: 'CHAdeMO',
  type2: 'Type 2',
  type1: 'Type 1',
  'gb/t': 'GB/T',
};
