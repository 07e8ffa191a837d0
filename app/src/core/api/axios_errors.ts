import { AxiosHeaders, isAxiosError, type AxiosError, type AxiosResponse } from 'axios';
import type { JsonValue } from '@/core/json/json';
import { decodeBody } from './json_body';
import { CONNECT_TIMEOUT_CODE, RECEIVE_TIMEOUT_CODE } from './time_limits';
import {
  TransportError,
  type Headers,
  type QueryParameters,
  type TransportErrorKind,
  type TransportRequest,
  type TransportResponse,
} from './transport_error';

/** Socket and browser codes for a network that cannot be reached. */
const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);

const CERTIFICATE_CODE = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER/;

function kindOf(error: AxiosError): TransportErrorKind {
  if (error.response) return 'badResponse';
  const code = error.code ?? '';
  if (code === CONNECT_TIMEOUT_CODE || code === 'ETIMEDOUT') return 'connectionTimeout';
  if (code === RECEIVE_TIMEOUT_CODE) return 'receiveTimeout';
  if (code === 'ERR_CANCELED') return 'cancel';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  if (CERTIFICATE_CODE.test(code)) return 'badCertificate';
  return 'unknown';
}

export function plainHeaders(headers: unknown): Headers {
  const json = AxiosHeaders.from(headers as AxiosHeaders).toJSON(true);
  return Object.fromEntries(Object.entries(json).map(([name, value]) => [name, String(value)]));
}

export function transportResponse(response: AxiosResponse): TransportResponse {
  return {
    statusCode: response.status,
    // Decoded by the client's response transform; kept as text when it was not JSON.
    data: response.data as JsonValue,
    headers: plainHeaders(response.headers),
  };
}

/** The request of a failure as it was sent, or `fallback` when it never got that far. */
function sentRequest(error: AxiosError, fallback: TransportRequest): TransportRequest {
  const config = error.config;
  if (!config) return fallback;
  const body = typeof config.data === 'string' ? decodeBody(config.data) : fallback.body;
  return {
    path: config.url ?? fallback.path,
    method: (config.method ?? fallback.method).toUpperCase(),
    headers: plainHeaders(config.headers),
    ...(config.params !== undefined && { queryParameters: config.params as QueryParameters }),
    ...(body !== undefined && { body }),
  };
}

/** Every failure of a call, whatever raised it, as the client's one error type. */
export function toTransportError(error: unknown, fallback: TransportRequest): TransportError {
  if (error instanceof TransportError) return error;
  if (!isAxiosError(error)) {
    const message = error instanceof Error ? error.message : String(error);
    return new TransportError('unknown', fallback, { message, cause: error });
  }
  return new TransportError(kindOf(error), sentRequest(error, fallback), {
    ...(error.response && { response: transportResponse(error.response) }),
    message: error.message,
    cause: error,
  });
}
