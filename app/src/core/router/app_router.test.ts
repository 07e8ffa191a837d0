/*
 * Checks the access rules and route matching as plain functions, then the router that combines
 * them with a history and the sign-in status. `setup` joins a router to an in-memory history and a
 * status the test can change; the cases navigate, change the status or move through the history,
 * then compare the stack's locations bottom first. The assertions follow without waiting, so they
 * also rely on status changes and history moves reaching the router synchronously.
 */
import { describe, expect, it } from 'vitest';
import { Notifier } from '@/core/state';
import { redirectFor, type SignInStatus } from './access_rules';
import { AppRouter, type PageEntry } from './app_router';
import { MemoryHistory } from './history_adapter';
import { matchLocation, paths } from './routes';

class Status extends Notifier<SignInStatus> {
  constructor(initial: SignInStatus) {
    super(initial);
  }
  set(next: SignInStatus) {
    this.setState(next);
  }
}

/**
 * The status defaults to signed in, so cases about pages need not mention it. `locations` is a
 * function because navigation replaces the state object; a list taken here would go stale.
 */
function setup(initial: string, status: SignInStatus = 'authenticated') {
  const history = new MemoryHistory(initial);
  const signIn = new Status(status);
  const router = new AppRouter(history, signIn);
  const locations = () => router.state.stack.map((entry) => entry.location);
  return { history, signIn, router, locations };
}

describe('access rules', () => {
  // Columns are status, requested location and result. Sign-in pages are recognised by prefix, so
  // `/otpfoo` passes for a signed-out user, and the query is ignored when the path is judged, so
  // `/phone?x=1` still leads to `/home`.
  it.each<[SignInStatus, string, string]>([
    ['unknown', '/home', '/splash'],
    ['unknown', '/phone', '/splash'],
    ['unknown', '/splash', '/splash'],
    ['unauthenticated', '/wallet', '/phone'],
    ['unauthenticated', '/splash', '/phone'],
    ['unauthenticated', '/', '/phone'],
    ['unauthenticated', '/phone', '/phone'],
    ['unauthenticated', '/otp-verify', '/otp-verify'],
    ['unauthenticated', '/otpfoo', '/otpfoo'],
    ['authenticated', '/otp-verify', '/home'],
    ['authenticated', '/phone?x=1', '/home'],
    ['authenticated', '/splash', '/home'],
    ['authenticated', '/splash?next=1', '/home'],
    ['authenticated', '/wallet', '/wallet'],
    ['authenticated', '/', '/'],
  ])('%s at %s goes to %s', (status, location, target) => {
    expect(redirectFor(status, location)).toBe(target);
  });
});

describe('route matching', () => {
  // An encoded slash belongs to the parameter: `a%2Fb` stays one segment and comes out as `a/b`.
  it.each([
    ['/station/42', 'station', { id: '42' }],
    ['/station/a%2Fb', 'station', { id: 'a/b' }],
    ['/wallet', 'wallet', {}],
    ['/home/', 'home', {}],
    ['/active-session?x=1', 'activeSession', {}],
  ])('%s is %s', (location, name, params) => {
    expect(matchLocation(location)).toMatchObject({ name, params });
  });

  // The last location ends in a broken percent escape, which must give null like any other
  // mismatch instead of throwing.
  it.each(['/', '/station/', '/station', '/station/1/2', '/nowhere', '/station/%E0%A4%A'])(
    '%s matches nothing',
    (location) => {
      expect(matchLocation(location)).toBeNull();
    },
  );

  it("builds every page's location from its route name, each matching that route", () => {
    const names = Object.keys(paths) as (keyof typeof paths)[];
    for (const name of names) {
      const location =
        name === 'station' || name === 'receipt' ? paths[name]('a/b c') : paths[name]();
      expect(matchLocation(location)?.name).toBe(name);
    }
    expect(paths.station('a/b c')).toBe('/station/a%2Fb%20c');
    expect(paths.receipt('a/b c')).toBe('/receipt/a%2Fb%20c');
  });

  it('takes only locations of the route table', () => {
    const { router } = setup('/home');
    // @ts-expect-error a path spelt outside the route table does not typecheck
    router.push('/stations/1');
    // The push above still runs, since the type error exists only for the compiler; this one lands
    // on top of it, and `location` reads the top entry.
    router.push(paths.station('1'));
    expect(router.location).toBe('/station/1');
  });
});

describe('AppRouter', () => {
  it('shows the splash until the sign-in is decided, then opens the location asked for', () => {
    const { router, signIn, locations } = setup('/wallet', 'unknown');
    expect(locations()).toEqual(['/splash']);
    // The constructor kept `/wallet` as pending when the rules answered `/splash`; the decided
    // status now opens it through a `go`.
    signIn.set('authenticated');
    expect(locations()).toEqual(['/wallet']);
    expect(router.state.stack[0]).toMatchObject({ kind: 'shell', branch: 4 });
  });

  // Here nothing becomes pending: `/` is turned into `/splash` before the rules run, and they
  // return it unchanged. The later status is therefore applied to the splash location itself.
  it('starts at the splash for "/" and sends a signed-out user to the phone page', () => {
    const { signIn, locations, history } = setup('/', 'unknown');
    expect(locations()).toEqual(['/splash']);
    signIn.set('unauthenticated');
    expect(locations()).toEqual(['/phone']);
    expect(history.location).toBe('/phone');
  });

  it('follows sign-in and sign-out with nothing left underneath', () => {
    const { router, signIn, locations } = setup('/phone', 'unauthenticated');
    router.push('/otp-verify');
    expect(locations()).toEqual(['/phone', '/otp-verify']);
    router.back();
    expect(locations()).toEqual(['/phone']);
    router.push('/otp-verify');
    signIn.set('authenticated');
    expect(locations()).toEqual(['/home']);
    router.push('/profile');
    signIn.set('unauthenticated');
    expect(locations()).toEqual(['/phone']);
    expect(router.canGoBack).toBe(false);
  });

  it('pushes pages over the shell and keeps the shell and its tabs', () => {
    const { router, locations } = setup('/home');
    const shellKey = router.state.stack[0]?.key;
    // Switching tabs changes the shell entry in place: its key stays and `visited` grows from [0]
    // to [0, 4], which the last assertion finds intact after both pages are gone.
    router.switchBranch(4);
    router.push('/station/7', { stationId: '7' });
    router.push('/active-session', { stationId: '7', connectorId: '3' });
    expect(locations()).toEqual(['/wallet', '/station/7', '/active-session']);
    expect((router.state.stack[2] as PageEntry).extras).toEqual({
      stationId: '7',
      connectorId: '3',
    });
    router.back();
    router.back();
    expect(router.state.stack).toEqual([
      expect.objectContaining({ kind: 'shell', key: shellKey, branch: 4, visited: [0, 4] }),
    ]);
  });

  it('replaces the page on top', () => {
    const { router, locations } = setup('/home');
    router.push('/qr-scanner');
    router.replace('/station/15');
    expect(locations()).toEqual(['/home', '/station/15']);
  });

  it('go discards pushed pages but keeps a living shell', () => {
    const { router, locations } = setup('/favorites');
    const shellKey = router.state.stack[0]?.key;
    router.push('/station/1');
    router.push('/active-session');
    // `/favorites` is branch 1 and `/home` branch 0, so the reused shell ends with `visited` [1,
    // 0], in order of first showing.
    router.go('/home');
    expect(locations()).toEqual(['/home']);
    expect(router.state.stack[0]).toMatchObject({ key: shellKey, visited: [1, 0] });
    router.go('/profile');
    expect(locations()).toEqual(['/home', '/profile']);
    expect(router.state.stack[0]?.key).toBe(shellKey);
  });

  it('shows the error page for a location without a route', () => {
    const { router } = setup('/home');
    router.push('/station/');
    expect(router.state.stack[1]).toMatchObject({
      kind: 'page',
      match: null,
      location: '/station/',
    });
  });

  it('follows the platform back and forward buttons', () => {
    const { router, history, locations } = setup('/home');
    router.push('/station/1');
    router.push('/transactions');
    // Going back arrives with depth 2 against a stack of 3, so the top is cut off. Going forward
    // arrives with depth 3 against 2, and the page is rebuilt from the location in the history
    // entry.
    history.back();
    expect(locations()).toEqual(['/home', '/station/1']);
    history.forward();
    expect(locations()).toEqual(['/home', '/station/1', '/transactions']);
  });

  it('a back into a discarded stack goes through the access rules', () => {
    const { router, history, signIn, locations } = setup('/phone', 'unauthenticated');
    router.push('/otp-verify');
    signIn.set('authenticated');
    expect(locations()).toEqual(['/home']);
    // Signing in raised the generation and overwrote the `/otp-verify` entry with `/home`. The
    // `/phone` entry below still carries the old generation, so it is opened anew and the rules
    // turn it into `/home`.
    history.back();
    expect(locations()).toEqual(['/home']);
    expect(history.location).toBe('/home');
  });

  it.each(['/station/1', '/profile', '/notifications', '/history', '/reservations'])(
    'a reload at %s opens it over the home shell, and back lands on the map tab',
    (location) => {
      const { router, history, signIn, locations } = setup(location, 'unknown');
      signIn.set('authenticated');
      expect(locations()).toEqual(['/home', location]);
      expect(router.state.stack[0]).toMatchObject({ kind: 'shell', branch: 0 });
      // The entry that held the requested address is replaced by `/home` and the page is pushed
      // after it, so the platform's back button has a shell entry to reach.
      expect(history.entries.map((entry) => entry.location)).toEqual(['/home', location]);
      expect(history.location).toBe(location);

      history.back();
      expect(locations()).toEqual(['/home']);
    },
  );

  // A tab is the shell itself, and a location without a route has no match, so neither gets
  // another shell beneath it.
  it('opens the sign-in pages, the tabs and an unknown location alone', () => {
    const signedOut = setup('/station/1', 'unauthenticated');
    expect(signedOut.locations()).toEqual(['/phone']);
    expect(setup('/wallet').locations()).toEqual(['/wallet']);
    expect(setup('/nowhere').locations()).toEqual(['/nowhere']);
  });

  it('a back into a page that a go discarded opens it over the shell, not alone', () => {
    const { router, history, locations } = setup('/home');
    router.push('/station/1');
    router.go('/home');
    // The browser still has an entry of the old stack after the current one.
    history.entries.push({ location: '/station/1', state: null });
    // The entry has no state, so the router falls back on its location and performs a `go`, which
    // puts the page over the living shell.
    history.forward();
    expect(locations()).toEqual(['/home', '/station/1']);
    expect(router.canGoBack).toBe(true);
  });

  it('keeps the asked location in the address while the sign-in is undecided', () => {
    const { history, signIn, locations } = setup('/station/1', 'unknown');
    expect(locations()).toEqual(['/splash']);
    expect(history.location).toBe('/station/1');

    // A reload now starts from that address again.
    const reloaded = new AppRouter(new MemoryHistory(history.location), signIn);
    // Both routers subscribe to this status, so the single change also opens the location the
    // second one holds as pending.
    signIn.set('authenticated');
    expect(reloaded.state.stack.map((entry) => entry.location)).toEqual(['/home', '/station/1']);
  });
});
