import type { RouterState } from '@/core/router/app_router';
import { BRANCH_ROUTES } from '@/core/router/routes';
import type { ChargingState } from '@/features/charging/presentation/providers/charging_state';

const CHARGING_BRANCH = BRANCH_ROUTES.findIndex((route) => route.name === 'charging');

/**
 * Whether the driver is watching a session charge: the live session page, or the charging tab
 * while a session runs. `charging` is asked only for the tab, where its notifier already lives.
 */
export function onLiveSessionScreen(router: RouterState, charging: () => ChargingState): boolean {
  const top = router.stack[router.stack.length - 1];
  if (!top) return false;
  if (top.kind === 'page') return top.match?.name === 'activeSession';
  return top.branch === CHARGING_BRANCH && charging().activeSession !== undefined;
}
