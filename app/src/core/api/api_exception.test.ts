/*
 * Pins down how a failed request becomes the text a user reads. Transport errors built by two
 * small helpers go through the conversion to ApiException, then callApi is checked as the wrapper
 * that applies it to rejected calls, and errorText as the last step from any thrown value to a
 * sentence. No server is involved.
 */
import { describe, expect, it } from 'vitest';
import { JsonNumber, type JsonValue } from '@/core/json/json';
import { callApi } from './api_call';
import { errorText } from '@/core/errors/error_text';
import { ApiException, NOT_ANSWERING_PROPERLY } from './api_exception';
import { TransportError, type TransportErrorKind } from './transport_error';

const REQUEST = { path: '/stations', method: 'GET', headers: {} };
const WRONG = 'Something went wrong. Please try again.';
const TIMED_OUT = 'Request timed out. Check your connection.';

/**
 * Without a status the error carries no response at all, as when the connection fails; with one,
 * absent or null data becomes an empty string body.
 */
function failure(kind: TransportErrorKind, message = '', status?: number, data?: JsonValue) {
  const response =
    status === undefined ? undefined : { statusCode: status, data: data ?? '', headers: {} };
  // Spreading undefined adds nothing, so the options get a response key only when there is a
  // response.
  return new TransportError(kind, REQUEST, { message, ...(response && { response }) });
}

/**
 * The default message stands for the client's own description, such as "Request failed with status
 * code 502"; the HTML row proves that it does not reach the user.
 */
const badResponse = (
  status: number,
  data: JsonValue,
  message = `Request failed with status code ${status}`,
) => failure('badResponse', message, status, data);

describe('ApiException.fromTransportError', () => {
  // Each row holds a label, the error, the expected message and the expected status. A JSON object
  // body is consulted first, so a receiveTimeout with status 504 and the message "Gateway slow"
  // gives that text and not the time-out sentence. Only without such a body does the kind of
  // failure decide. JsonNumber keeps the number as written: "17.0" stays "17.0", where a plain
  // number would print as 17.
  it.each<[string, TransportError, string, number | undefined]>([
    [
      '"message" of a JSON body',
      badResponse(422, { message: 'Invalid phone' }),
      'Invalid phone',
      422,
    ],
    ['"error" without "message"', badResponse(400, { error: 'bad code' }), 'bad code', 400],
    ['"error" when "message" is null', badResponse(400, { message: null, error: 'x' }), 'x', 400],
    ['"message" before "error"', badResponse(400, { message: 'm', error: 'e' }), 'm', 400],
    ['a numeric "message" as text', badResponse(409, { message: new JsonNumber('42') }), '42', 409],
    [
      'a real "message" as text',
      badResponse(409, { message: new JsonNumber('17.0') }),
      '17.0',
      409,
    ],
    ['a boolean "error" as text', badResponse(409, { error: true }), 'true', 409],
    ['an empty "message" as it is', badResponse(400, { message: '' }), '', 400],
    ['an empty JSON object', badResponse(500, {}), WRONG, 500],
    [
      'an HTML page: a plain sentence, not the client description',
      badResponse(502, '<html>Bad gateway</html>'),
      NOT_ANSWERING_PROPERLY,
      502,
    ],
    ['a list body: the same sentence', badResponse(500, [1, 2]), NOT_ANSWERING_PROPERLY, 500],
    ['no client description either', badResponse(500, '', ''), NOT_ANSWERING_PROPERLY, 500],
    [
      'a JSON body wins over the kind',
      failure('receiveTimeout', 'timeout', 504, { message: 'Gateway slow' }),
      'Gateway slow',
      504,
    ],
    [
      'connection time-out',
      failure('connectionTimeout', 'timeout of 15000ms exceeded'),
      TIMED_OUT,
      undefined,
    ],
    ['send time-out', failure('sendTimeout'), TIMED_OUT, undefined],
    [
      'receive time-out',
      failure('receiveTimeout', 'timeout of 30000ms exceeded'),
      TIMED_OUT,
      undefined,
    ],
    [
      'connection error',
      failure('connectionError', 'connect ECONNREFUSED 127.0.0.1:9'),
      'No internet connection.',
      undefined,
    ],
    [
      'bad certificate',
      failure('badCertificate', 'certificate has expired'),
      'certificate has expired',
      undefined,
    ],
    ['cancel without a description', failure('cancel'), WRONG, undefined],
    ['other with a description', failure('unknown', 'socket hang up'), 'socket hang up', undefined],
  ])('%s', (_case, error, message, statusCode) => {
    const exception = ApiException.fromTransportError(error);
    expect(exception).toBeInstanceOf(Error);
    expect(exception.message).toBe(message);
    expect(exception.statusCode).toBe(statusCode);
  });

  it('has the text form "ApiException(<status or null>): <message>"', () => {
    expect(new ApiException('Station not found', 404).toString()).toBe(
      'ApiException(404): Station not found',
    );
    // The status is undefined on the exception itself, yet the text form prints it as null.
    expect(ApiException.fromTransportError(failure('connectionError')).toString()).toBe(
      'ApiException(null): No internet connection.',
    );
  });
});

describe('callApi', () => {
  it('turns a transport error into an ApiException', async () => {
    // Both expectations await this one promise, so callApi runs once and its rejection is examined
    // twice.
    const call = callApi(() => Promise.reject(badResponse(404, { message: 'Station not found' })));
    await expect(call).rejects.toEqual(new ApiException('Station not found', 404));
    await expect(call).rejects.toBeInstanceOf(ApiException);
  });

  it('lets every other failure through unchanged', async () => {
    // A plain TypeError stands for an answer of the wrong shape; toBe compares identity, so
    // wrapping or copying it would fail the test.
    const shape = new TypeError('"data" must be an object, got array');
    await expect(callApi(() => Promise.reject(shape))).rejects.toBe(shape);
    await expect(callApi(async () => 'value')).resolves.toBe('value');
  });
});

describe('errorText', () => {
  // The message is shown without the "ApiException(404): " prefix of toString. A TypeError's
  // technical wording is replaced by the general sentence, and so is a thrown value that is no
  // Error, such as the string "boom".
  it.each<[string, unknown, string]>([
    [
      'an ApiException: its message alone',
      new ApiException('Station not found', 404),
      'Station not found',
    ],
    ['no network', new ApiException('No internet connection.'), 'No internet connection.'],
    [
      'a shape error',
      new TypeError('"answer" must be an object, got string'),
      NOT_ANSWERING_PROPERLY,
    ],
    ['anything else', 'boom', NOT_ANSWERING_PROPERLY],
  ])('for %s', (_case, error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
