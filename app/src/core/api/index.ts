export { ApiClient, type ApiClientOptions, type ApiLogger, type ApiResponse } from './api_client';
export { apiClientProvider } from './api_client_provider';
export { ApiException } from './api_exception';
export { callApi } from './api_call';
export { Endpoints } from './endpoints';
// Every transport type is part of the client's surface.
export * from './transport_error';
