export { Notifier, type StateChanges, type Watchable } from './notifier';
export { asyncLoading, type AsyncValue } from './async_value';
export {
  FeatureAvailabilityNotifier,
  availabilityProvider,
  type FeatureAvailability,
} from './feature_availability';
export { initialPagedReading, type PagedReading } from './paged_reading';
export { AsyncCell } from './async_cell';
export {
  Registry,
  familyProvider,
  notifierProvider,
  objectProvider,
  overrideProvider,
  type FamilyProvider,
  type NotifierOptions,
  type NotifierProvider,
  type ObjectProvider,
  type ProviderOverride,
  type StateOf,
} from './registry';
export { RegistryScope, useRead, useRegistry, useWatch, useWatchFamily } from './hooks';
