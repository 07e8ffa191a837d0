import { secureStoreProvider } from '@/core/platform/platform_providers';
import type { SecureStore } from '@/core/platform/secure_store';
import { Registry } from '@/core/state';
import type { ApiLogger } from './api_log';
import type { AxiosTransport } from './axios_transport';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from './token_keys';
import {
  TransportError,
  type Headers,
  type QueryParameters,
  type TransportRequest,
  type TransportResponse,
} from './transport_error';
import type { JsonObject } from '@/core/json/json';

export { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY };
export type { ApiLogger };

const DEFAULT_BASE_URL = '/api/v1';

/** A successful answer: status 200-299, the decoded body and the headers. */
export type ApiResponse = TransportResponse;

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
 * renewal of an expired token with a single repetition, and the debug log. The HTTP stack
 * behind it loads with the first request (or `prepare`), so the first screen does without it.
 */
export class ApiClient {
  readonly #store: SecureStore;
  readonly #baseUrl: string;
  readonly #log: ApiLogger | null;
  #transport: Promise<AxiosTransport> | null = null;
  /**
   * The access token as last saved or read (null: none stored), so a request need not open the
   * store; undefined until known. Renewals read the store itself, where another tab may have
   * put a newer one.
   */
  #accessToken: string | null | undefined;
  /** Counts the changes of the tokens, so a read that a change overtook is not remembered. */
  #tokenChanges = 0;
  readonly #signInLostListeners = new Set<() => void>();
  /** The access token whose sign-in was last reported lost. */
  #lostWith: string | null = null;

  constructor(options: ApiClientOptions = {}) {
    this.#store = options.secureStore ?? new Registry().read(secureStoreProvider);
    this.#baseUrl = options.baseUrl ?? configuredBaseUrl();
    this.#log = options.logger === undefined ? defaultLogger() : options.logger;
  }

  /** Loads the HTTP stack ahead of the first request; harmless to call again. Never fails. */
  prepare(): Promise<void> {
    return this.#loadTransport().then(
      () => undefined,
      () => undefined,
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

  async saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    const change = this.#forgetAccessToken();
    await both(
      this.#store.write(ACCESS_TOKEN_KEY, accessToken),
      this.#store.write(REFRESH_TOKEN_KEY, refreshToken),
    );
    if (change === this.#tokenChanges) this.#accessToken = accessToken;
  }

  clearTokens(): Promise<void> {
    this.#forgetAccessToken();
    return both(this.#store.delete(ACCESS_TOKEN_KEY), this.#store.delete(REFRESH_TOKEN_KEY));
  }

  /** Drops the remembered token (the store is read next time); returns the change's number. */
  #forgetAccessToken(): number {
    this.#accessToken = undefined;
    return ++this.#tokenChanges;
  }

  #knownAccessToken(): Promise<string | null> {
    return this.#accessToken === undefined
      ? this.#storedAccessToken()
      : Promise.resolve(this.#accessToken);
  }

  async #storedAccessToken(): Promise<string | null> {
    const change = this.#tokenChanges;
    const token = await this.#store.read(ACCESS_TOKEN_KEY);
    if (change === this.#tokenChanges) this.#accessToken = token;
    return token;
  }

  /**
   * Forgets the tokens at once and tells the server at `path` in the background, with the
   * token that was stored; never fails. A sign-in that follows at once keeps its new tokens.
   */
  async signOut(path: string): Promise<void> {
    const token = await this.#store.read(ACCESS_TOKEN_KEY).catch(() => null);
    await this.clearTokens().catch(() => undefined);
    if (token === null || token === '') return;
    this.#loadTransport()
      .then((transport) => transport.postWithOwnBearer(path, token))
      .catch(() => undefined);
  }

  async isAuthenticated(): Promise<boolean> {
    const token = await this.#storedAccessToken();
    return token !== null && token !== '';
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

  async #send(request: TransportRequest): Promise<ApiResponse> {
    let transport: AxiosTransport;
    try {
      transport = await this.#loadTransport();
    } catch (error) {
      // The stack's own file could not be fetched: as far as the caller can tell, no network.
      const message = error instanceof Error ? error.message : String(error);
      throw new TransportError('connectionError', request, { message, cause: error });
    }
    return transport.send(request);
  }

  #loadTransport(): Promise<AxiosTransport> {
    this.#transport ??= import('./axios_transport').then(
      ({ AxiosTransport }) =>
        new AxiosTransport({
          store: this.#store,
          baseUrl: this.#baseUrl,
          log: this.#log,
          accessToken: () => this.#knownAccessToken(),
          storedAccessToken: () => this.#storedAccessToken(),
          saveTokens: (access, refresh) => this.saveTokens(access, refresh),
          loseSignIn: (token) => this.#loseSignIn(token),
        }),
      (error: unknown) => {
        // A later request tries again.
        this.#transport = null;
        throw error;
      },
    );
    return this.#transport;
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
}
