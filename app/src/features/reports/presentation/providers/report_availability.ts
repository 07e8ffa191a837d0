import { ApiException } from '@/core/api/api_exception';
import { availabilityProvider } from '@/core/state';
import { RECORD_NOT_FOUND } from '@/features/reports/data/report_repository';

export const REPORTS_UNAVAILABLE = 'Problem reports are not available on this network.';

/**
 * A 404 that is not one of the network's own "no such record" answers: the route itself is
 * missing (its "There is no POST ..." or a proxy's page), so this network has no reports.
 */
export function isMissingRoute(error: unknown): boolean {
  return (
    error instanceof ApiException &&
    error.statusCode === 404 &&
    !RECORD_NOT_FOUND.includes(error.message)
  );
}

/** Whether this network takes problem reports; every entry point hides by it. */
export const reportAvailabilityProvider = availabilityProvider('reportAvailabilityProvider');
