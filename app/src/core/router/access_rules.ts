import { pathOf } from './routes';

export type SignInStatus = 'unknown' | 'authenticated' | 'unauthenticated';

function isSignInPage(path: string): boolean {
  return path.startsWith('/phone') || path.startsWith('/otp');
}

/**
 * Where a navigation to `location` really goes: the splash while the sign-in is undecided,
 * the sign-in pages for a signed-out user, anywhere but those for a signed-in one.
 */
export function redirectFor(status: SignInStatus, location: string): string {
  const path = pathOf(location);
  if (status === 'unknown') return '/splash';
  if (status !== 'authenticated' && !isSignInPage(path)) return '/phone';
  if (status === 'authenticated' && (isSignInPage(path) || path === '/splash')) return '/home';
  return location;
}
