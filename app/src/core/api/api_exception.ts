import { isJsonObject, textForm } from '@/core/json/json';
import type { TransportError } from './transport_error';

const SOMETHING_WENT_WRONG = 'Something went wrong. Please try again.';
const TIMED_OUT = 'Request timed out. Check your connection.';
const NO_INTERNET = 'No internet connection.';
/** For an answer that is not the API's own (a proxy's HTML page, a malformed body). */
export const NOT_ANSWERING_PROPERLY = 'The server is not answering properly. Try again later.';

/** A failed server call, with a message that can be shown to the user as it stands. */
export class ApiException extends Error {
  override readonly name = 'ApiException';
  readonly statusCode: number | undefined;

  constructor(message: string, statusCode?: number) {
    super(message);
    this.statusCode = statusCode;
  }

  override toString(): string {
    return `ApiException(${this.statusCode ?? 'null'}): ${this.message}`;
  }

  static fromTransportError(error: TransportError): ApiException {
    const response = error.response;
    return new ApiException(messageFor(error), response?.statusCode);
  }
}

function messageFor(error: TransportError): string {
  const body = error.response?.data;
  if (isJsonObject(body)) {
    // The server's own words win; an empty "message" is passed on as it is.
    return textForm(body.message) ?? textForm(body.error) ?? SOMETHING_WENT_WRONG;
  }
  switch (error.kind) {
    case 'connectionTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return TIMED_OUT;
    case 'connectionError':
      return NO_INTERNET;
    // An error status without the API's JSON came from something in between, and the client's
    // own description ("Request failed with status code 502") means nothing to a driver.
    case 'badResponse':
      return NOT_ANSWERING_PROPERLY;
    default:
      return error.message !== '' ? error.message : SOMETHING_WENT_WRONG;
  }
}
