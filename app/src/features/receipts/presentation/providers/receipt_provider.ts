import { ApiException, NOT_ANSWERING_PROPERLY } from '@/core/api/api_exception';
import { apiClientProvider } from '@/core/api/api_client_provider';
import {
  Notifier,
  notifierProvider,
  objectProvider,
  type FeatureAvailabilityNotifier,
} from '@/core/state';
import {
  ReceiptRepository,
  SESSION_NOT_FOUND,
  type ReceiptRepositoryApi,
} from '@/features/receipts/data/receipt_repository';
import { receiptAvailabilityProvider } from '@/features/sessions/presentation/receipt_availability';
import { initialReceiptState, type ReceiptState } from './receipt_state';

export * from './receipt_state';

export const RECEIPTS_UNAVAILABLE = 'Receipts are not available on this network.';
const LOAD_FAILED = 'Could not load the receipt.';

/** The state a failed load leaves, by what the server said. */
function failureState(error: unknown): Pick<ReceiptState, 'status' | 'message'> {
  if (!(error instanceof ApiException)) return { status: 'error', message: NOT_ANSWERING_PROPERLY };
  if (error.statusCode === 404) {
    // A record the network does not have says so in its own words; any other 404 is the
    // route itself missing (its "There is no GET ..." or a proxy's page): no receipts here.
    return error.message === SESSION_NOT_FOUND
      ? { status: 'notFound', message: error.message }
      : { status: 'unavailable', message: RECEIPTS_UNAVAILABLE };
  }
  if (error.statusCode === 409) return { status: 'running', message: error.message };
  return { status: 'error', message: error.message || LOAD_FAILED };
}

/** The receipt of one session at a time: the page's. */
export class ReceiptNotifier extends Notifier<ReceiptState> {
  readonly #repository: ReceiptRepositoryApi;
  readonly #availability: Pick<FeatureAvailabilityNotifier, 'markUnavailable'>;
  /** Counts the loads started; an answer to an older one is stale. */
  #loads = 0;

  constructor(
    repository: ReceiptRepositoryApi,
    availability: Pick<FeatureAvailabilityNotifier, 'markUnavailable'>,
  ) {
    super(initialReceiptState);
    this.#repository = repository;
    this.#availability = availability;
  }

  /** Loads the receipt of `sessionId`, replacing whatever was shown. Never fails to its caller. */
  async load(sessionId: string): Promise<void> {
    const load = ++this.#loads;
    this.setState(Object.freeze({ sessionId, status: 'loading' }));
    try {
      const receipt = await this.#repository.getReceipt(sessionId);
      if (load !== this.#loads) return;
      this.setState(Object.freeze({ sessionId, status: 'ready', receipt }));
    } catch (error) {
      if (load !== this.#loads) return;
      const failure = failureState(error);
      if (failure.status === 'unavailable') this.#availability.markUnavailable();
      this.setState(Object.freeze({ sessionId, ...failure }));
    }
  }

  /** Asks again for the receipt last asked for. */
  retry(): Promise<void> {
    const { sessionId } = this.state;
    return sessionId === undefined ? Promise.resolve() : this.load(sessionId);
  }
}

/** Typed by what it offers, so tests can put a fake in its place. */
export const receiptRepositoryProvider = objectProvider<ReceiptRepositoryApi>(
  'receiptRepositoryProvider',
  (registry) => new ReceiptRepository(registry.read(apiClientProvider)),
);

export const receiptProvider = notifierProvider(
  'receiptProvider',
  (registry) =>
    new ReceiptNotifier(
      registry.read(receiptRepositoryProvider),
      registry.read(receiptAvailabilityProvider),
    ),
  { perDriver: true },
);
