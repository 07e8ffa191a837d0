import { objectProvider } from '@/core/state';
import { mapRepositoryProvider } from '@/features/stations/presentation/providers/stations_provider';
import { QrResolver } from './qr_resolver';

export {
  INVALID_QR_MESSAGE,
  QR_FAILED_MESSAGE,
  QrResolver,
  messageOf,
  type QrResolution,
  type QrStationLookup,
} from './qr_resolver';
export { QrScanNotifier, type QrScanState, type QrScanEffects } from './qr_scan_notifier';

/** The scanner's way from a code to a station, over the stations' repository. */
export const qrResolverProvider = objectProvider(
  'qrResolverProvider',
  (registry) => new QrResolver(registry.read(mapRepositoryProvider)),
);
