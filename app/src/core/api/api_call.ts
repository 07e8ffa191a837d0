import { ApiException } from './api_exception';
import { TransportError } from './transport_error';

/**
 * Runs one client call for a repository: transport errors become `ApiException`, every other
 * failure (an answer of an unexpected shape) is thrown on unchanged.
 */
export async function callApi<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (error instanceof TransportError) throw ApiException.fromTransportError(error);
    throw error;
  }
}
