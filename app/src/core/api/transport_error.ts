import type { JsonValue } from '@/core/json/json';

/** Why the HTTP client failed, in the order the error model lists them. */
export const transportErrorKinds = [
  'connectionTimeout',
  'sendTimeout',
  'receiveTimeout',
  'badCertificate',
  'badResponse',
  'cancel',
  'connectionError',
  'unknown',
] as const;

export type TransportErrorKind = (typeof transportErrorKinds)[number];

export type Headers = Record<string, string>;

/** Query values as callers pass them; null and undefined members are left out of the URL. */
export type QueryParameters = Record<string, string | number | boolean | null | undefined>;

/** A request as it went out, complete enough to send it again unchanged. */
export interface TransportRequest {
  /** The path below the base address, e.g. "/auth/profile". */
  readonly path: string;
  /** Upper case: GET, POST or DELETE. */
  readonly method: string;
  readonly headers: Headers;
  readonly queryParameters?: QueryParameters;
  readonly body?: JsonValue;
}

/** An answer of the server: its status, decoded body (text when it is not JSON) and headers. */
export interface TransportResponse {
  readonly statusCode: number;
  readonly data: JsonValue;
  readonly headers: Headers;
}

/** A failure of the HTTP client. `message` is the client's own description, or empty. */
export class TransportError extends Error {
  override readonly name = 'TransportError';
  readonly kind: TransportErrorKind;
  readonly request: TransportRequest;
  readonly response: TransportResponse | undefined;

  constructor(
    kind: TransportErrorKind,
    request: TransportRequest,
    options: { response?: TransportResponse; message?: string; cause?: unknown } = {},
  ) {
    super(options.message ?? '', { cause: options.cause });
    this.kind = kind;
    this.request = request;
    this.response = options.response;
  }
}
