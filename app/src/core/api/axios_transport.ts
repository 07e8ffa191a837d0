import axios, {
  AxiosHeaders,
  isAxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { envelopeData, isJsonObject, type JsonValue } from '@/core/json/json';
import type { SecureStore } from '@/core/platform/secure_store';
import { failureLines, requestLines, responseLines, type ApiLogger } from './api_log';
import { plainHeaders, toTransportError, transportResponse } from './axios_errors';
import { decodeBody, encodeBody } from './json_body';
import { describeTimeLimits, timeLimitedAdapter } from './time_limits';
import { REFRESH_TOKEN_KEY } from './token_keys';
import type { TransportRequest, TransportResponse } from './transport_error';

/** What the transport needs of the client that owns it. */
export interface TransportHost {
  readonly store: SecureStore;
  readonly baseUrl: string;
  readonly log: ApiLogger | null;
  /** The access token a request carries: the one last saved or read, without a store read. */
  accessToken(): Promise<string | null>;
  /** The access token in the store now (another tab may have replaced it), remembered. */
  storedAccessToken(): Promise<string | null>;
  saveTokens(accessToken: string, refreshToken: string): Promise<void>;
  /** The server has refused the sign-in of `token` for good. */
  loseSignIn(token: string): Promise<void>;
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

/**
 * The API takes a bearer token and sets no cookies, so no request reads an XSRF cookie. Axios
 * reads it through the browser's asynchronous cookie store, which holds every request to the
 * same origin until the browser answers and the page's busy main thread gets to the reply.
 */
const NO_XSRF = { withXSRFToken: false } as const;

/** Statuses with which the server refuses a refresh token for good. */
const REFUSED_RENEWAL = new Set([400, 401, 403]);

function bearerOf(config: InternalAxiosRequestConfig): string | null {
  const header = AxiosHeaders.from(config.headers).get('Authorization');
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : null;
}

/**
 * The client's axios instance and its stages: the bearer token, one silent renewal of an
 * expired token with a single repetition, and the debug log. Loaded with the first request,
 * so the first screen does not carry it.
 */
export class AxiosTransport {
  readonly #http: AxiosInstance;
  readonly #host: TransportHost;
  /** The renewal running now; every 401 that arrives meanwhile waits for it. */
  #renewal: Promise<Renewal> | null = null;
  /** Responses already logged by the repetition's own pass through the stages. */
  readonly #logged = new WeakSet<AxiosResponse>();

  constructor(host: TransportHost) {
    this.#host = host;
    this.#http = axios.create({
      baseURL: host.baseUrl,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      adapter: timeLimitedAdapter(),
      responseType: 'text',
      transformRequest: [encodeBody],
      transformResponse: [decodeBody],
      validateStatus: (status) => status >= 200 && status <= 299,
      ...NO_XSRF,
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

  async send(request: TransportRequest): Promise<TransportResponse> {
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

  /** A bodiless POST with `token` as its bearer, whatever is stored, never renewed. */
  async postWithOwnBearer(path: string, token: string): Promise<void> {
    const config = {
      url: path,
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': false },
      [OWN_BEARER]: true,
      [REPEATED]: true,
    };
    await this.#http.request(config);
  }

  // Auth stage

  async #authorize(config: RepeatableConfig): Promise<InternalAxiosRequestConfig> {
    if (config[OWN_BEARER]) return config;
    const token = await this.#host.accessToken();
    if (token !== null && token !== '') config.headers.set('Authorization', `Bearer ${token}`);
    else config.headers.delete('Authorization');
    return config;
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
      if (sentWith !== null) await this.#host.loseSignIn(sentWith);
      throw error;
    }

    const token = await this.#host.storedAccessToken();
    const headers = new AxiosHeaders(config.headers);
    if (token !== null && token !== '') headers.set('Authorization', `Bearer ${token}`);
    const repeat: RepeatableConfig = { ...config, headers, [REPEATED]: true };
    try {
      return await this.#http.request(repeat);
    } catch (repeatError) {
      if (isAxiosError(repeatError) && repeatError.response?.status === 401) {
        // The renewed token is refused as well: this sign-in is over.
        await this.#host.loseSignIn(token ?? '');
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
      const current = await this.#host.storedAccessToken().catch(() => null);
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
      const refreshToken = await this.#host.store.read(REFRESH_TOKEN_KEY);
      if (refreshToken === null) return 'rejected';
      // A plain client: no default headers, no stages; only a time limit.
      const plain = axios.create({
        baseURL: this.#host.baseUrl,
        responseType: 'text',
        transformResponse: [decodeBody],
        validateStatus: () => true,
        timeout: RENEWAL_TIME_LIMIT_MS,
        ...NO_XSRF,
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
      await this.#host.saveTokens(access, renewed);
      return 'renewed';
    } catch {
      return 'unreachable';
    }
  }

  // Logging stage

  #logRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const log = this.#host.log;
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
    const log = this.#host.log;
    if (!log || this.#logged.has(response)) return response;
    this.#logged.add(response);
    responseLines(this.#http.getUri(response.config), transportResponse(response)).forEach(log);
    return response;
  }

  #logFailure(error: unknown): never {
    const log = this.#host.log;
    if (log) {
      const config = isAxiosError(error) ? error.config : undefined;
      const url = config ? this.#http.getUri(config) : '(not sent)';
      const fallback = { path: config?.url ?? '', method: config?.method ?? '', headers: {} };
      failureLines(url, toTransportError(error, fallback)).forEach(log);
    }
    throw error;
  }
}
