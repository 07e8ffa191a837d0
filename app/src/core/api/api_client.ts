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
  /** Set while one renewal and its repetition run; a 401 meanwhile goes to its caller. */
  #refreshing = false;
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

  async #authorize(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const token = await this.#store.read(ACCESS_TOKEN_KEY);
    if (token !== null && token !== '') config.headers.set('Authorization', `Bearer ${token}`);
    else config.headers.delete('Authorization');
    return config;
  }

  async #renewOn401(error: unknown): Promise<AxiosResponse> {
    if (!isAxiosError(error) || error.response?.status !== 401 || !error.config) throw error;
    if (this.#refreshing) throw error;
    this.#refreshing = true;
    try {
      if (!(await this._refreshToken())) throw error;
      try {
        const token = await this.#store.read(ACCESS_TOKEN_KEY);
        const headers = new AxiosHeaders(error.config.headers);
        if (token !== null && token !== '') headers.set('Authorization', `Bearer ${token}`);
        return await this.#http.request({ ...error.config, headers });
      } catch {
        // The renewed pair did not work either: sign-in has to start over on the next launch.
        await this.clearTokens().catch(() => undefined);
        throw error;
      }
    } finally {
      this.#refreshing = false;
    }
  }

  /** Buys a new token pair with the stored refresh token; true when one was stored. */
  private async _refreshToken(): Promise<boolean> {
    try {
      const refreshToken = await this.#store.read(REFRESH_TOKEN_KEY);
      if (refreshToken === null) return false;
      // A plain client: no default headers, no time limits, no stages.
      const plain = axios.create({
        baseURL: this.#baseUrl,
        responseType: 'text',
        transformResponse: [decodeBody],
        validateStatus: () => true,
      });
      plain.defaults.headers.common = {};
      const response = await plain.post<JsonValue>('/auth/refresh', {
        refresh_token: refreshToken,
      });
      if (response.status !== 200) return false;
      const data = envelopeData(response.data);
      if (!isJsonObject(data)) return false;
      const access = data.access_token;
      const renewed = data.refresh_token ?? refreshToken;
      if (typeof access !== 'string' || typeof renewed !== 'string') return false;
      await this.saveTokens(access, renewed);
      return true;
    } catch {
      return false;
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
