import type { UserModel } from '@/features/auth/domain/models/user_model';

export type AuthStatus = 'unknown' | 'authenticated' | 'unauthenticated';

export interface AuthState {
  readonly status: AuthStatus;
  readonly user?: UserModel;
  readonly isLoading: boolean;
  readonly error?: string;
  /**
   * Signed in from the stored sign-in, but the profile could not be read for want of a
   * network: `user` holds only the stored id until a check succeeds.
   */
  readonly isOffline: boolean;
  /** Why the profile could not be read, while `isOffline`: shown where the profile would be. */
  readonly profileError?: string;
  /** The profile is being read (the start check, a retry). */
  readonly readingProfile?: boolean;
  /**
   * A stored sign-in was found at start and its profile is being read: what the home screen
   * needs can be fetched before the answer.
   */
  readonly checkingStoredSignIn?: boolean;
}

export const initialAuthState: AuthState = Object.freeze({
  status: 'unknown',
  isLoading: false,
  isOffline: false,
});

/** Signed out, with nothing of the last driver left. */
export const signedOutState: AuthState = Object.freeze({
  status: 'unauthenticated',
  isLoading: false,
  isOffline: false,
});

export interface PhoneAuthState {
  /** The national number as entered. */
  readonly phone: string;
  /** The dialling code with its plus sign. */
  readonly countryCode: string;
  /** The last send succeeded. */
  readonly otpSent: boolean;
  readonly isLoading: boolean;
  readonly error?: string;
  /** The number (dialling code and digits) the last code went to, and when (epoch ms). */
  readonly codeSentTo?: string;
  readonly codeSentAt?: number;
}

export const initialPhoneAuthState: PhoneAuthState = Object.freeze({
  phone: '',
  countryCode: '+7',
  otpSent: false,
  isLoading: false,
});
