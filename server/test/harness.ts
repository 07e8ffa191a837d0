import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../src/app.js';

/** 5 March 2025, 11:00 in the network's zone (UTC+5). */
export const START = Date.UTC(2025, 2, 5, 6, 0, 0);
export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;

export class FakeClock {
  #time = START;
  readonly now = () => this.#time;
  advance(ms: number): void {
    this.#time += ms;
  }
}

export interface Reply {
  status: number;
  headers: Headers;
  // Test code reads answers freely; the shapes are asserted where they matter.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any;
}

export interface RequestOptions {
  token?: string;
  body?: unknown;
  /** Sent as is, with Content-Type application/json unless `contentType` says otherwise. */
  rawBody?: string;
  contentType?: string | null;
  headers?: Record<string, string>;
}

export interface SignedIn {
  token: string;
  refreshToken: string;
  user: { id: number; phone: string };
}

export interface TestServer {
  app: FastifyInstance;
  base: string;
  clock: FakeClock;
  smsLines: string[];
  request(method: string, path: string, options?: RequestOptions): Promise<Reply>;
  signIn(phone: string): Promise<SignedIn>;
  /** Asks for a charge on a connector, as the driver's app does; the ids go as given. */
  startSession(who: SignedIn, stationId: unknown, connectorId: unknown): Promise<Reply>;
  /** Every row of every table, to show that a refused request changed nothing. */
  snapshot(): string;
  close(): Promise<void>;
}

export const GENEROUS_LIMITS = {
  codeSendsPerMinute: 1_000_000,
  codeSendsPerDay: 10_000_000,
  verifiesPerMinute: 1_000_000,
  refreshesPerMinute: 1_000_000,
  badTokensPerMinute: 1_000_000,
  requestsPerMinute: 10_000_000,
  reportsPerHour: 1_000_000,
  connectionsPerAddress: 100_000,
} as const;

/** The bill of an energy (kWh, as shown) at a price: watt-hours × tiyn, to the tiyn, halves up. */
export const billFor = (energyKwh: number, pricePerKwh: number): number =>
  Math.round((Math.round(energyKwh * 1000) * Math.round(pricePerKwh * 100)) / 1000) / 100;

let phoneCounter = 0;
/** A number no other test in this process uses. */
export const freshPhone = (prefix = '+99290') =>
  `${prefix}${String(1_000_000 + ++phoneCounter).slice(-7)}`;

export async function startServer(options: AppOptions = {}): Promise<TestServer> {
  const clock = new FakeClock();
  const smsLines: string[] = [];
  const app = await buildApp({
    database: ':memory:',
    quiet: true,
    devRoutes: true,
    seed: 42,
    sweepIntervalMs: 0,
    // The tests sign in far more often than a person; the limit tests set their own.
    ...GENEROUS_LIMITS,
    clock: clock.now,
    printLine: (line) => smsLines.push(line),
    ...options,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (typeof address !== 'object' || !address)
    throw new Error('the server did not report its port');
  const origin = `http://127.0.0.1:${address.port}`;
  const base = `${origin}/api/v1`;

  const request = async (
    method: string,
    path: string,
    options: RequestOptions = {},
  ): Promise<Reply> => {
    const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    let body: string | undefined;
    if (options.body !== undefined) body = JSON.stringify(options.body);
    if (options.rawBody !== undefined) body = options.rawBody;
    // Like the app: JSON content type on every request, with or without a body.
    const contentType =
      options.contentType === undefined ? 'application/json' : options.contentType;
    if (contentType !== null) headers['content-type'] = contentType;
    const response = await fetch(path.startsWith('http') ? path : `${base}${path}`, {
      method,
      headers,
      body,
    });
    const text = await response.text();
    let parsed: unknown = text;
    if ((response.headers.get('content-type') ?? '').includes('json'))
      parsed = text === '' ? null : JSON.parse(text);
    return { status: response.status, headers: response.headers, body: parsed };
  };

  const signIn = async (phone: string): Promise<SignedIn> => {
    const sent = await request('POST', '/auth/otp/send', { body: { phone } });
    if (sent.status !== 200)
      throw new Error(`sending a code failed: ${sent.status} ${JSON.stringify(sent.body)}`);
    const sms = await request('GET', `/dev/sms?phone=${encodeURIComponent(phone)}`);
    const code: string = sms.body.data[0].code;
    const verified = await request('POST', '/auth/verify', { body: { phone, code } });
    if (verified.status !== 200)
      throw new Error(`verifying failed: ${verified.status} ${JSON.stringify(verified.body)}`);
    return {
      token: verified.body.token,
      refreshToken: verified.body.refresh_token,
      user: verified.body.user,
    };
  };

  const startSession = (who: SignedIn, stationId: unknown, connectorId: unknown) =>
    request('POST', '/sessions/start', {
      token: who.token,
      body: { station_id: stationId, connector_id: connectorId },
    });

  const snapshot = () => {
    const db = app.voltaro.db;
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .all() as {
      name: string;
    }[];
    return JSON.stringify(
      tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()]),
    );
  };

  return {
    app,
    base,
    clock,
    smsLines,
    request,
    signIn,
    startSession,
    snapshot,
    close: () => app.close(),
  };
}
