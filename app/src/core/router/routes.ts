export type RouteName =
  | 'splash'
  | 'phone'
  | 'otpVerify'
  | 'home'
  | 'favorites'
  | 'charging'
  | 'scan'
  | 'wallet'
  | 'qrScanner'
  | 'station'
  | 'activeSession'
  | 'transactions'
  | 'profile'
  | 'history'
  | 'notifications'
  | 'reservations'
  | 'createReservation'
  | 'help'
  | 'about'
  | 'receipt'
  | 'noticeSettings'
  | 'myReports';

export interface RouteMatch {
  readonly name: RouteName;
  /** Path parameters, percent-decoded. */
  readonly params: Readonly<Record<string, string>>;
  /** The home-shell branch index, for the five tab routes. */
  readonly branch?: number;
}

/** The home shell's tabs, in tab-bar order: a tab's index is its branch number. */
export const BRANCH_ROUTES = [
  { name: 'home', path: '/home' },
  { name: 'favorites', path: '/favorites' },
  { name: 'charging', path: '/charging' },
  { name: 'scan', path: '/scan' },
  { name: 'wallet', path: '/wallet' },
] as const satisfies readonly { name: RouteName; path: string }[];

export type BranchName = (typeof BRANCH_ROUTES)[number]['name'];

interface RouteDefinition {
  readonly name: RouteName;
  readonly pattern: string;
  readonly branch?: number;
}

/** Every place in the app, in the order locations are matched (first match wins). */
const ROUTES: readonly RouteDefinition[] = [
  { name: 'splash', pattern: '/splash' },
  { name: 'phone', pattern: '/phone' },
  { name: 'otpVerify', pattern: '/otp-verify' },
  ...BRANCH_ROUTES.map(({ name, path }, branch) => ({ name, pattern: path, branch })),
  { name: 'qrScanner', pattern: '/qr-scanner' },
  { name: 'station', pattern: '/station/:id' },
  { name: 'activeSession', pattern: '/active-session' },
  { name: 'transactions', pattern: '/transactions' },
  { name: 'profile', pattern: '/profile' },
  { name: 'history', pattern: '/history' },
  { name: 'notifications', pattern: '/notifications' },
  { name: 'reservations', pattern: '/reservations' },
  { name: 'createReservation', pattern: '/create-reservation' },
  { name: 'help', pattern: '/help' },
  { name: 'about', pattern: '/about' },
  { name: 'receipt', pattern: '/receipt/:id' },
  { name: 'noticeSettings', pattern: '/notification-settings' },
  { name: 'myReports', pattern: '/reports' },
];

/** The path of a location, without query or fragment. */
export function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  return end === -1 ? location : location.slice(0, end);
}

function segments(path: string): string[] {
  // A trailing slash matches as if absent, as "/home/" is still the map. Trimmed by hand: the
  // pattern /\/+$/ takes time quadratic in a long run of slashes.
  let end = path.length;
  while (end > 0 && path[end - 1] === '/') end -= 1;
  return path.slice(0, end).split('/').slice(1);
}

function decode(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

export function matchLocation(location: string): RouteMatch | null {
  const parts = segments(pathOf(location));
  for (const route of ROUTES) {
    const expected = segments(route.pattern);
    if (expected.length !== parts.length) continue;
    const params: Record<string, string> = {};
    const matches = expected.every((piece, i) => {
      const actual = parts[i] ?? '';
      if (!piece.startsWith(':')) return piece === actual;
      const value = actual === '' ? undefined : decode(actual);
      if (value === undefined) return false;
      params[piece.slice(1)] = value;
      return true;
    });
    if (matches)
      return route.branch === undefined
        ? { name: route.name, params }
        : { name: route.name, params, branch: route.branch };
  }
  return null;
}

/**
 * A location the route table knows: what `go`, `push` and `replace` take, so a path spelt
 * outside the table fails the typecheck. Build one with `paths`.
 */
export type AppPath =
  | '/splash'
  | '/phone'
  | '/otp-verify'
  | (typeof BRANCH_ROUTES)[number]['path']
  | '/qr-scanner'
  | `/station/${string}`
  | '/active-session'
  | '/transactions'
  | '/profile'
  | '/history'
  | '/notifications'
  | '/reservations'
  | '/create-reservation'
  | '/help'
  | '/about'
  | `/receipt/${string}`
  | '/notification-settings'
  | '/reports';

/** The location of every page, by route name; ids are encoded so they stay one path segment. */
export const paths = {
  splash: () => '/splash',
  phone: () => '/phone',
  otpVerify: () => '/otp-verify',
  home: () => '/home',
  favorites: () => '/favorites',
  charging: () => '/charging',
  scan: () => '/scan',
  wallet: () => '/wallet',
  qrScanner: () => '/qr-scanner',
  station: (id: string) => `/station/${encodeURIComponent(id)}`,
  activeSession: () => '/active-session',
  transactions: () => '/transactions',
  profile: () => '/profile',
  history: () => '/history',
  notifications: () => '/notifications',
  reservations: () => '/reservations',
  createReservation: () => '/create-reservation',
  help: () => '/help',
  about: () => '/about',
  receipt: (id: string) => `/receipt/${encodeURIComponent(id)}`,
  noticeSettings: () => '/notification-settings',
  myReports: () => '/reports',
} as const satisfies { readonly [N in RouteName]: (...args: never[]) => AppPath };
