/** A refusal with a status and a message meant for the driver; the error handler answers {"message"}. */
export class ApiError extends Error {
  /**
   * The error handler copies `headers` onto the reply, which is how Retry-After reaches the
   * client.
   */
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const unauthorized = (message: string) => new ApiError(401, message);
export const paymentRequired = (message: string) => new ApiError(402, message);
export const notFound = (message: string) => new ApiError(404, message);
export const conflict = (message: string) => new ApiError(409, message);
export const unprocessable = (message: string) => new ApiError(422, message);

/** A limit reached: 429 whose sentence ends "Try again in N s.", N being its Retry-After. */
export function tooManyRequests(reason: string, retryAfterSeconds: number): ApiError {
  const wait = Math.max(1, Math.ceil(retryAfterSeconds));
  return new ApiError(429, `${reason} Try again in ${wait} s.`, { 'retry-after': String(wait) });
}
