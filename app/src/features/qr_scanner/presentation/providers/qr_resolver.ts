import { ApiException } from '@/core/api/api_exception';
import { errorText } from '@/core/errors/error_text';
import { stationIdInText, typedStationId } from '@/features/qr_scanner/domain/qr_code_text';

/** The station calls the scanner needs; the map feature's repository offers them. */
export interface QrStationLookup {
  resolveQrCode(text: string): Promise<string | undefined>;
  getStationById(id: string): Promise<unknown>;
}

export type QrResolution =
  | { readonly kind: 'station'; readonly stationId: string }
  /** Nothing in the answer or the text names a station. */
  | { readonly kind: 'invalid' }
  /**
   * The server could not be asked, or its answer could not be read (an answer of the wrong
   * shape is not "no station"): worth asking again.
   */
  | { readonly kind: 'failed'; readonly message: string };

export const INVALID_QR_MESSAGE = 'Invalid QR code. Please scan a Voltaro charger QR.';
/** For a failure of the scanner itself rather than of the request. */
export const QR_FAILED_MESSAGE = 'Failed to process QR code. Try again.';

export function messageOf(resolution: QrResolution): string | undefined {
  if (resolution.kind === 'invalid') return INVALID_QR_MESSAGE;
  if (resolution.kind === 'failed') return resolution.message;
  return undefined;
}

const INVALID: QrResolution = Object.freeze({ kind: 'invalid' });
const failed = (error: unknown): QrResolution =>
  Object.freeze({ kind: 'failed', message: errorText(error) });
const station = (stationId: string): QrResolution => Object.freeze({ kind: 'station', stationId });

/**
 * Turns a scanned or typed text into a station: the server decides first; only when it names
 * none is the text's own "station/" or "charger/" id used. A failed request is a failure, not a
 * reason to guess from the text.
 */
export class QrResolver {
  constructor(private readonly lookup: QrStationLookup) {}

  /** A text the camera read, sent to the server as it was read. */
  async resolveScanned(text: string): Promise<QrResolution> {
    try {
      const fromServer = await this.lookup.resolveQrCode(text);
      if (fromServer) return station(fromServer);
      const fromText = stationIdInText(text);
      return fromText ? station(fromText) : INVALID;
    } catch (error) {
      return failed(error);
    }
  }

  /**
   * A code or station number typed by hand. Past the scanned rules, the text itself is taken as a
   * station number, but only once the server has confirmed such a station exists: a mistyped
   * number then reads as an invalid code instead of opening a page that cannot load.
   */
  async resolveTyped(text: string): Promise<QrResolution> {
    const trimmed = text.trim();
    if (trimmed === '') return INVALID;
    const scanned = await this.resolveScanned(trimmed);
    if (scanned.kind !== 'invalid') return scanned;
    const stationId = typedStationId(trimmed);
    if (!stationId) return INVALID;
    try {
      await this.lookup.getStationById(stationId);
      return station(stationId);
    } catch (error) {
      return error instanceof ApiException && error.statusCode === 404 ? INVALID : failed(error);
    }
  }
}
