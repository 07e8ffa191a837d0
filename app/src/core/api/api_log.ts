/*
 * Turns a request, an answer or a failure into log lines that share one prefix; writing them out
 * is left to the caller. Bodies pass through `bodyText`, which masks a copy before encoding it,
 * and headers through `headerLines`, which hides the authorization value. A failure that carries
 * an answer gets that answer's lines after its own.
 */
import { stringify } from 'lossless-json';
import { isJsonObject, JsonNumber, type JsonValue } from '@/core/json/json';
import type { Headers, TransportError, TransportResponse } from './transport_error';

export type ApiLogger = (line: string) => void;

const PREFIX = '[API] ';
const MASK = '***';

/** Members that hold credentials wherever they appear in a body. */
const SECRET_MEMBERS: ReadonlySet<string> = new Set(['access_token', 'refresh_token', 'token']);
/** The sign-in verification body also carries the one-time code. */
const VERIFY_SECRET_MEMBERS: ReadonlySet<string> = new Set([...SECRET_MEMBERS, 'code']);

/**
 * Builds new arrays and objects on the way down, so the body being sent or returned keeps its real
 * values. A secret member is replaced whole, whatever its type: `{"data":{"token":"abc"}}` becomes
 * `{"data":{"token":"***"}}`.
 */
function masked(value: JsonValue, secrets: ReadonlySet<string>): JsonValue {
  if (Array.isArray(value)) return value.map((item) => masked(item, secrets));
  if (!isJsonObject(value)) return value;
  const copy: Record<string, JsonValue> = {};
  for (const [key, member] of Object.entries(value)) {
    if (member === undefined) continue;
    copy[key] = secrets.has(key) ? MASK : masked(member, secrets);
  }
  return copy;
}

/**
 * Writes a number's source text unquoted, so 1.50 is logged as 1.50 and not as 1.5.
 */
const keepSource = [
  {
    test: (value: unknown) => value instanceof JsonNumber,
    stringify: (value: unknown) => (value as JsonNumber).source,
  },
];

/** One line for a body, secrets masked; a text body is quoted so it stays on its line. */
export function bodyText(body: JsonValue | undefined, secrets = SECRET_MEMBERS): string {
  if (body === undefined) return '(none)';
  return stringify(masked(body, secrets), null, undefined, keepSource) ?? '(none)';
}

function headerLines(headers: Headers): string[] {
  return Object.entries(headers).map(
    ([name, value]) =>
      `${PREFIX}  ${name}: ${name.toLowerCase() === 'authorization' ? MASK : value}`,
  );
}

/**
 * The query and fragment are cut off first, so "/auth/verify?x=1" still counts and its code is
 * masked.
 */
function isVerification(method: string, path: string): boolean {
  return method.toUpperCase() === 'POST' && path.split(/[?#]/)[0] === '/auth/verify';
}

export interface LoggedRequest {
  readonly url: string;
  readonly path: string;
  readonly method: string;
  readonly timeLimits: string;
  readonly headers: Headers;
  readonly body: JsonValue | undefined;
}

export function requestLines(request: LoggedRequest): string[] {
  const secrets = isVerification(request.method, request.path)
    ? VERIFY_SECRET_MEMBERS
    : SECRET_MEMBERS;
  return [
    `${PREFIX}--> ${request.method.toUpperCase()} ${request.url}`,
    `${PREFIX}time limits: ${request.timeLimits}`,
    `${PREFIX}headers:`,
    ...headerLines(request.headers),
    `${PREFIX}body: ${bodyText(request.body, secrets)}`,
  ];
}

export function responseLines(url: string, response: TransportResponse): string[] {
  return [
    `${PREFIX}<-- ${response.statusCode} ${url}`,
    `${PREFIX}headers:`,
    ...headerLines(response.headers),
    `${PREFIX}body: ${bodyText(response.data)}`,
  ];
}

/**
 * An empty message leaves the kind alone, without a dangling colon.
 */
export function failureLines(url: string, error: TransportError): string[] {
  const description = error.message === '' ? error.kind : `${error.kind}: ${error.message}`;
  return [
    `${PREFIX}<-- FAILED ${url}`,
    `${PREFIX}error: ${description}`,
    ...(error.response ? responseLines(url, error.response) : []),
  ];
}
