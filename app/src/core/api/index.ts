export { ApiClient, type ApiClientOptions, type ApiLogger, type ApiResponse } from './api_client';
export { apiClientProvider } from './api_client_provider';
export { ApiException } from './api_exception';
export { callApi } from './api_call';
export { Endpoints } from './endpoints';
export {
  TransportError,
  transportErrorKinds,
  type Headers,
  type QueryParameters,
  type TransportErrorKind,
  type TransportRequest,
  type TransportResponse,
} from './transport_error';
