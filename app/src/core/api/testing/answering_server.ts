import { afterAll, beforeAll, beforeEach } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { MemorySecureStore } from '@/core/platform/testing';
import { sendJson, sendText, TestServer, type Handler, type RecordedRequest } from './test_server';

/** What the server answers: status and body (a text body goes out as it stands). */
export interface Answer {
  status: number;
  body: unknown;
}

export interface AnsweringServerOptions {
  /** The body of the 200 answer each test starts with. */
  body: unknown;
  /** What the store holds at the start of each test. */
  tokens?: Readonly<Record<string, string>>;
  /** The content type of a text body. */
  textType?: string;
}

export interface AnsweringServer<R> {
  readonly server: TestServer;
  /** What every request gets until a test sets another. */
  answer: Answer;
  /** The handler that sends `answer`, for a test that put its own in place to put back. */
  readonly answering: Handler;
  readonly store: MemorySecureStore;
  readonly repository: R;
  /** The last request the server saw; fails when none came. */
  lastRequest(): RecordedRequest;
}

/**
 * A repository test's real HTTP server, started once for the file, and a repository over a
 * fresh client and store for each test. Registers its own hooks: call it at the top of a file.
 */
export function answeringServer<R>(
  makeRepository: (client: ApiClient) => R,
  { body, tokens = { access_token: 'a1' }, textType = 'text/html' }: AnsweringServerOptions,
): AnsweringServer<R> {
  const server = new TestServer();
  let store = new MemorySecureStore();
  let repository: R | undefined;
  const context: AnsweringServer<R> = {
    server,
    answer: { status: 200, body },
    answering: (_request, response) => {
      const { status, body: sent } = context.answer;
      if (typeof sent === 'string') sendText(response, status, sent, textType);
      else sendJson(response, status, sent);
    },
    get store() {
      return store;
    },
    get repository() {
      if (repository === undefined) throw new Error('the repository exists only inside a test');
      return repository;
    },
    lastRequest() {
      const request = server.requests.at(-1);
      if (!request) throw new Error('no request reached the server');
      return request;
    },
  };

  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(() => {
    server.requests.length = 0;
    server.handle(context.answering);
    context.answer = { status: 200, body };
    store = new MemorySecureStore(tokens);
    repository = makeRepository(
      new ApiClient({ secureStore: store, baseUrl: server.baseUrl, logger: null }),
    );
  });
  return context;
}
