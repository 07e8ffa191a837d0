/*
 * Checks `onLiveSessionScreen` with hand-built router stacks and charging states. The helpers take
 * branches and matches from the app's own route table, so a renamed route or tab shows up here as
 * well.
 */
import { describe, expect, it } from 'vitest';
import type { RouterState, StackEntry } from '@/core/router/app_router';
import { BRANCH_ROUTES, matchLocation } from '@/core/router/routes';
import {
  initialChargingState,
  type ChargingState,
} from '@/features/charging/presentation/providers/charging_state';
import { sampleSession } from '@/features/charging/testing/sample_sessions';
import { onLiveSessionScreen } from './live_session_screen';

/**
 * The branch is looked up by name, as the tested code does for its charging tab, so the order of
 * the tabs can change freely.
 */
const shell = (tab: string): StackEntry => ({
  kind: 'shell',
  key: 1,
  location: `/${tab}`,
  branch: BRANCH_ROUTES.findIndex((route) => route.name === tab),
  visited: [0],
});
const page = (location: string): StackEntry => ({
  kind: 'page',
  key: 2,
  location,
  match: matchLocation(location),
});
/**
 * The last entry is the one on top, and the only one the answer depends on.
 */
const routerAt = (...stack: StackEntry[]): RouterState => ({ stack, lastNavigation: 'go' });

const running: ChargingState = { ...initialChargingState, activeSession: sampleSession() };

describe('the live session screen', () => {
  // Each row is a name, a router state, a charging state and the expected answer. The live session
  // page counts even with no active session, while `/station/7` over the charging tab hides it:
  // the top entry is then a page of another name.
  it.each([
    [
      'the live session page',
      routerAt(shell('home'), page('/active-session')),
      initialChargingState,
      true,
    ],
    ['the charging tab with a session', routerAt(shell('charging')), running, true],
    ['the charging tab without one', routerAt(shell('charging')), initialChargingState, false],
    ['another tab while a session runs', routerAt(shell('home')), running, false],
    [
      'a page over the charging tab',
      routerAt(shell('charging'), page('/station/7')),
      running,
      false,
    ],
    ['the sign-in', routerAt(page('/phone')), initialChargingState, false],
  ])('%s', (_where, router, charging, expected) => {
    expect(onLiveSessionScreen(router, () => charging)).toBe(expected);
  });

  it('asks for the charging state only on the charging tab, where its notifier already lives', () => {
    const asked: string[] = [];
    // The callback notes the tab it was asked for. For `home` and `wallet` the branch comparison
    // fails first, so `&&` never reaches the call.
    for (const tab of ['home', 'wallet', 'charging'])
      onLiveSessionScreen(routerAt(shell(tab)), () => {
        asked.push(tab);
        return running;
      });
    expect(asked).toEqual(['charging']);
  });
});
