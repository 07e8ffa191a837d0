import axios, {
  AxiosHeaders,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { envelopeData, isJsonObject, type JsonObject, type JsonValue } from '@/core/json/json';
import { secureStoreProvider } from '@/core/platform/platform_providers';
import type { SecureStore } from '@/core/platform/secure_store';
import { Registry } from '@/core/state';
import { failureLines, requestLines, responseLines } from './api_log';
import { plainHeaders, toTransportError, transportResponse } from './axios_errors';
import { decodeBody, encodeBody } from './json_body';
import { describeTimeLimits, timeLimitedAdapter } from './time_limits';
import type {
  Headers,
  QueryParameters,
  TransportRequest,
  TransportResponse,
} from './transport_error';

export const ACCESS_TOKEN_KEY = 'access_token';
export const REFRESH_TOKEN_KEY = 'refresh_token';

const DEFAULT_BASE_URL = '/api/v1';

/** A successful answer: status 200-299, the decoded body and the headers. */
export type ApiResponse = TransportResponse;

export type ApiLogger = (line: string) => void;

export interface ApiClientOptions {
  /** Where the tokens live; the platform's store when absent. */
  secureStore?: SecureStore;
  /** Overrides the build's base address (tests point it at a local server). */
  baseUrl?: string;
  /** Receives the log lines; null turns logging off. Defaults to the console in development. */
  logger?: ApiLogger | null;
}

function configuredBaseUrl(): string {
  const configured: unknown = import.meta.env.VITE_API_BASE_URL;
  return typeof configured === 'string' && configured !== '' ? configured : DEFAULT_BASE_URL;
}

function defaultLogger(): ApiLogger | null {
  return import.meta.env.DEV ? (line) => console.debug(line) : null;
}

/** How a renewal ended: new tokens stored, refused by the server, or not reached. */
type Renewal = 'renewed' | 'rejected' | 'unreachable';

/** Marks a request sent again after a renewal, so that its own 401 is not renewed once more. */
const REPEATED = Symbol('repeated after renewal');
/** Marks a request that carries its own bearer (the sign-out, sent after the tokens are gone). */
const OWN_BEARER = Symbol('own bearer');
type RepeatableConfig = InternalAxiosRequestConfig & { [REPEATED]?: true; [OWN_BEARER]?: true };

/** Tabs of the web app renew one at a time under this lock, so none presents a spent token. */
const RENEWAL_LOCK = 'voltaro-token-renewal';

/** A renewal that never answers must not hold every request behind it. */
const RENEWAL_TIME_LIMIT_MS = 30_000;

/** Statuses with which the server refuses a refresh token for good. */
const REFUSED_RENEWAL = new Set([400, 401, 403]);

function bearerOf(config: InternalAxiosRequestConfig): string | null {
  const header = AxiosHeaders.from(config.headers).get('Authorization');
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : null;
}

/** Runs both store operations together and waits for both, then reports the first failure. */
async function both(first: Promise<void>, second: Promise<void>): Promise<void> {
  const results = await Promise.allSettled([first, second]);
  for (const result of results) if (result.status === 'rejected') throw result.reason;
}

/**
 * The one way to the server: base address, JSON, time limits, the bearer token, one silent
 * renewal of an expired token with a single repetition, and the debug log.
 */
export class ApiClient {
  readonly #http: AxiosInstance;
  readonly #store: SecureStore;
  readonly #baseUrl: string;
  readonly #log: ApiLogger | null;
  /** The renewal running now; every 401 that arrives meanwhile waits for it. */
  #renewal: Promise<Renewal> | null = null;
  readonly #signInLostListeners = new Set<() => void>();
  /** The access token whose sign-in was last reported lost. */
  #lostWith: string | null = null;
  /** Responses already logged by the repetition's own pass through the stages. */
  readonly #logged = new WeakSet<AxiosResponse>();

  constructor(options: ApiClientOptions = {}) {
    this.#store = options.secureStore ?? new Registry().read(secureStoreProvider);
    this.#baseUrl = options.baseUrl ?? configuredBaseUrl();
    this.#log = options.logger === undefined ? defaultLogger() : options.logger;
    this.#http = axios.create({
      baseURL: this.#baseUrl,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      adapter: timeLimitedAdapter(),
      responseType: 'text',
      transformRequest: [encodeBody],
      transformResponse: [decodeBody],
      validateStatus: (status) => status >= 200 && status <= 299,
    });
    // Request stages run last-registered first: logging is added before auth so auth runs first.
    this.#http.interceptors.request.use((config) => this.#logRequest(config));
    this.#http.interceptors.request.use((config) => this.#authorize(config));
    this.#http.interceptors.response.use(undefined, (error: unknown) => this.#renewOn401(error));
    this.#http.interceptors.response.use(
      (response) => this.#logResponse(response),
      (error: unknown) => this.#logFailure(error),
    );
  }

  get(path: string, queryParameters?: QueryParameters): Promise<ApiResponse> {
    return this.#send({ path, method: 'GET', headers: {}, queryParameters });
  }

  /** `headers` are extra request headers (an idempotency key); they go out again on a repeat. */
  post(path: string, data?: JsonObject, headers: Headers = {}): Promise<ApiResponse> {
    return this.#send({ path, method: 'POST', headers, body: data });
  }

  delete(path: string): Promise<ApiResponse> {
    return this.#send({ path, method: 'DELETE', headers: {} });
  }

  saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    return both(
      this.#store.write(ACCESS_TOKEN_KEY, accessToken),
      this.#store.write(REFRESH_TOKEN_KEY, refreshToken),
    );
  }

  clearTokens(): Promise<void> {
    return both(this.#store.delete(ACCESS_TOKEN_KEY), this.#store.delete(REFRESH_TOKEN_KEY));
  }

  /**
   * Forgets the tokens at once and tells the server at `path` in the background, with the
   * token that was stored; never fails. A sign-in that follows at once keeps its new tokens.
   */
  async signOut(path: string): Promise<void> {
    const token = await this.#store.read(ACCESS_TOKEN_KEY).catch(() => null);
    await this.clearTokens().catch(() => undefined);
    if (token === null || token === '') return;
    const config = {
      url: path,
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': false },
      [OWN_BEARER]: true,
      [REPEATED]: true,
    };
    this.#http.request(config).catch(() => undefined);
  }

  async isAuthenticated(): Promise<boolean> {
    const token = await this.#store.read(ACCESS_TOKEN_KEY);
    return token !== null && token !== '';
  }

  async #send(request: TransportRequest): Promise<ApiResponse> {
    try {
      const response = await this.#http.request({
        url: request.path,
        method: request.method,
        params: request.queryParameters,
        data: request.body,
        // A request without a body says nothing about a body's type (browsers drop it too).
        headers: {
          ...request.headers,
          ...(request.body === undefined && { 'Content-Type': false }),
        },
      });
      return transportResponse(response);
    } catch (error) {
      throw toTransportError(error, request);
    }
  }

  // Auth stage

  async #authorize(config: RepeatableConfig): Promise<InternalAxiosRequestConfig> {
    if (config[OWN_BEARER]) return config;
    const token = await this.#store.read(ACCESS_TOKEN_KEY);
    if (token !== null && token !== '') config.headers.set('Authorization', `Bearer ${token}`);
    else config.headers.delete('Authorization');
    return config;
  }

  /**
   * Tells `listener` when the server has refused the sign-in for good (the refresh token was
   * refused, or the renewed token was): the tokens are gone by then. Returns the unsubscribe.
   */
  onSignInLost(listener: () => void): () => void {
    this.#signInLostListeners.add(listener);
    return () => {
      this.#signInLostListeners.delete(listener);
    };
  }

  /**
   * Deletes the tokens and tells the listeners that the sign-in of `token` is over, once for
   * any number of requests that were refused with it.
   */
  async #loseSignIn(token: string): Promise<void> {
    if (this.#lostWith === token) return;
    this.#lostWith = token;
    await this.clearTokens().catch(() => undefined);
    for (const listener of [...this.#signInLostListeners]) listener();
  }

  async #renewOn401(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error) || error.response?.status !== 401 || !error.config) throw error;
    const config: RepeatableConfig = error.config;
    // A repetition's own 401 goes back to the first attempt, which decides.
    if (config[REPEATED]) throw error;
    const sentWith = bearerOf(config);

    const renewal = await this.#renewAfter(sentWith);
    if (renewal === 'unreachable') throw error;
    if (renewal === 'rejected') {
      // Only a request that was made signed in can lose the sign-in.
      if (sentWith !== null) await this.#loseSignIn(sentWith);
      throw error;
    }

    const token = await this.#store.read(ACCESS_TOKEN_KEY);
    const headers = new AxiosHeaders(config.headers);
    if (token !== null && token !== '') headers.set('Authorization', `Bearer ${token}`);
    const repeat: RepeatableConfig = { ...config, headers, [REPEATED]: true };
    try {
      return await this.#http.request(repeat);
    } catch (repeatError) {
      if (isAxiosError(repeatError) && repeatError.response?.status === 401) {
        // The renewed token is refused as well: this sign-in is over.
        await this.#loseSignIn(token ?? '');
        throw error;
      }
      // Any other failure of the repetition is its own (the network, the server): the new
      // tokens are good and stay.
      throw repeatError;
    }
  }

  /**
   * One renewal for every 401 that arrives while it runs. A request refused with a token that
   * has already been replaced (by an earlier renewal, or by another tab) is simply repeated.
   */
  #renewAfter(sentWith: string | null): Promise<Renewal> {
    if (this.#renewal) return this.#renewal;
    const run = async (): Promise<Renewal> => {
      const current = await this.#store.read(ACCESS_TOKEN_KEY).catch(() => null);
      if (current !== null && current !== '' && current !== sentWith) return 'renewed';
      return this.#refreshToken();
    };
    const locks = globalThis.navigator?.locks;
    const renewal = (locks ? locks.request(RENEWAL_LOCK, run) : run()).finally(() => {
      this.#renewal = null;
    });
    this.#renewal = renewal;
    return renewal;
  }

  /** Buys a new token pair with the stored refresh token and stores it. */
  async #refreshToken(): Promise<Renewal> {
    try {
      const refreshToken = await this.#store.read(REFRESH_TOKEN_KEY);
      if (refreshToken === null) return 'rejected';
      // A plain client: no default headers, no stages; only a time limit.
      const plain = axios.create({
        baseURL: this.#baseUrl,
        responseType: 'text',
        transformResponse: [decodeBody],
        validateStatus: () => true,
        timeout: RENEWAL_TIME_LIMIT_MS,
      });
      plain.defaults.headers.common = {};
      const response = await plain.post<JsonValue>('/auth/refresh', {
        refresh_token: refreshToken,
      });
      if (REFUSED_RENEWAL.has(response.status)) return 'rejected';
      if (response.status !== 200) return 'unreachable';
      const data = envelopeData(response.data);
      if (!isJsonObject(data)) return 'unreachable';
      const access = data.access_token;
      const renewed = data.refresh_token ?? refreshToken;
      if (typeof access !== 'string' || typeof renewed !== 'string') return 'unreachable';
      await this.saveTokens(access, renewed);
      return 'renewed';
    } catch {
      return 'unreachable';
    }
  }

  // Logging stage

  #logRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const log = this.#log;
    if (!log) return config;
    const lines = requestLines({
      url: this.#http.getUri(config),
      path: config.url ?? '',
      method: config.method ?? 'GET',
      timeLimits: describeTimeLimits(),
      headers: plainHeaders(config.headers),
      body: typeof config.data === 'string' ? decodeBody(config.data) : (config.data as JsonValue),
    });
    lines.forEach(log);
    return config;
  }

  #logResponse(response: AxiosResponse): AxiosResponse {
    const log = this.#log;
    if (!log || this.#logged.has(response)) return response;
    this.#logged.add(response);
    responseLines(this.#http.getUri(response.config), transportResponse(response)).forEach(log);
    return response;
  }

  #logFailure(error: unknown): never {
    const log = this.#log;
    if (log) {
      const config = isAxiosError(error) ? error.config : undefined;
      const url = config ? this.#http.getUri(config) : '(not sent)';
      const fallback = { path: config?.url ?? '', method: config?.method ?? '', headers: {} };
      failureLines(url, toTransportError(error, fallback)).forEach(log);
    }
    throw error;
  }
}
