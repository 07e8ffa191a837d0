import type * as NodeHttp from 'node:http';
import type * as NodeHttps from 'node:https';
import type { Socket } from 'node:net';
import axios, { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

export const CONNECT_TIMEOUT_MS = 15_000;
export const RECEIVE_TIMEOUT_MS = 30_000;

/** Codes of the errors the limits raise, read back when a failure is classified. */
export const CONNECT_TIMEOUT_CODE = 'ERR_CONNECT_TIMEOUT';
export const RECEIVE_TIMEOUT_CODE = 'ERR_RECEIVE_TIMEOUT';

interface NodeModules {
  readonly http: typeof NodeHttp;
  readonly https: typeof NodeHttps;
}

/** Node's http modules when axios will use its http adapter (no XHR); undefined in browsers. */
function nodeModules(): NodeModules | undefined {
  if (typeof XMLHttpRequest !== 'undefined') return undefined;
  const process = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } })
    .process;
  const load = process?.getBuiltinModule;
  if (!load) return undefined;
  return {
    http: load.call(process, 'node:http') as typeof NodeHttp,
    https: load.call(process, 'node:https') as typeof NodeHttps,
  };
}

/** An axios transport that calls `onConnect` once the request's socket is connected. */
function connectWatchingTransport(node: NodeModules, onConnect: () => void) {
  return {
    request(
      options: NodeHttp.RequestOptions,
      callback: (response: NodeHttp.IncomingMessage) => void,
    ): NodeHttp.ClientRequest {
      const request =
        options.protocol === 'https:'
          ? node.https.request(options, callback)
          : node.http.request(options, callback);
      request.once('socket', (socket: Socket) => {
        if (socket.connecting) socket.once('connect', onConnect);
        else onConnect(); // a kept-alive socket
      });
      return request;
    },
  };
}

/**
 * Wraps the platform's adapter with the client's time limits, kept on the global timers so
 * they behave the same under test clocks. Under Node's http adapter the socket reports when
 * it connects: the connect limit runs from sending until then, the receive limit from then
 * until the answer. XHR and fetch cannot tell connecting from waiting, so in browsers one
 * receive limit runs from sending until the answer. Nothing limits sending.
 */
export function timeLimitedAdapter(): AxiosAdapter {
  const node = nodeModules();
  const base = axios.getAdapter(node ? 'http' : axios.defaults.adapter);

  return async (config: InternalAxiosRequestConfig) => {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let expired: AxiosError | undefined;
    let settled = false;

    const limit = (code: string, ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        expired = new AxiosError(`timeout of ${ms}ms exceeded`, code, config);
        controller.abort();
      }, ms);
    };

    const limited: InternalAxiosRequestConfig = { ...config, signal: controller.signal };
    if (node) {
      let connected = false;
      limited.transport = connectWatchingTransport(node, () => {
        if (connected || settled) return;
        connected = true;
        limit(RECEIVE_TIMEOUT_CODE, RECEIVE_TIMEOUT_MS);
      });
      limit(CONNECT_TIMEOUT_CODE, CONNECT_TIMEOUT_MS);
    } else {
      limit(RECEIVE_TIMEOUT_CODE, RECEIVE_TIMEOUT_MS);
    }

    try {
      return await base(limited);
    } catch (error) {
      throw expired ?? error;
    } finally {
      settled = true;
      clearTimeout(timer);
    }
  };
}

/** The limits as the request log shows them. */
export function describeTimeLimits(): string {
  return nodeModules()
    ? `connect ${CONNECT_TIMEOUT_MS} ms, receive ${RECEIVE_TIMEOUT_MS} ms, send none`
    : `receive ${RECEIVE_TIMEOUT_MS} ms from sending (connect included), send none`;
}
