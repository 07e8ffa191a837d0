import { secureStoreProvider } from '@/core/platform/platform_providers';
import { objectProvider } from '@/core/state';
import { ApiClient } from './api_client';

/** The app's one client: one token pair and one refresh guard for every repository. */
export const apiClientProvider = objectProvider(
  'apiClientProvider',
  (registry) => new ApiClient({ secureStore: registry.read(secureStoreProvider) }),
);
