import type { UserModel } from '@/features/auth/domain/models/user_model';

export type AuthStatus = 'unknown' | 'authenticated' | 'unauthenticated';

export function authStatusText(status: AuthStatus): string {
  return `AuthStatus.${status}`;
}

export interface AuthState {
  readonly status: AuthStatus;
  readonly user?: UserModel;
  readonly isLoading: boolean;
  readonly error?: string;
}

export const initialAuthState: AuthState = Object.freeze({ status: 'unknown', isLoading: false });

type AuthChanges = Partial<AuthState> & { clearError?: boolean };

/** A copy with the given fields; absent ones are kept, and only `clearError` removes the error. */
export function copyAuthState(state: AuthState, changes: AuthChanges): AuthState {
  const next: AuthState = {
    status: changes.status ?? state.status,
    user: changes.user ?? state.user,
    isLoading: changes.isLoading ?? state.isLoading,
    error: changes.clearError ? undefined : (changes.error ?? state.error),
  };
  return Object.freeze(next);
}

export interface PhoneAuthState {
  /** The national number as entered. */
  readonly phone: string;
  /** The dialling code with its plus sign. */
  readonly countryCode: string;
  /** The last send succeeded. */
  readonly otpSent: boolean;
  readonly isLoading: boolean;
  readonly error?: string;
}

export const initialPhoneAuthState: PhoneAuthState = Object.freeze({
  phone: '',
  countryCode: '+7',
  otpSent: false,
  isLoading: false,
});

type PhoneAuthChanges = Partial<PhoneAuthState> & { clearError?: boolean };

export function copyPhoneAuthState(
  state: PhoneAuthState,
  changes: PhoneAuthChanges,
): PhoneAuthState {
  const next: PhoneAuthState = {
    phone: changes.phone ?? state.phone,
    countryCode: changes.countryCode ?? state.countryCode,
    otpSent: changes.otpSent ?? state.otpSent,
    isLoading: changes.isLoading ?? state.isLoading,
    error: changes.clearError ? undefined : (changes.error ?? state.error),
  };
  return Object.freeze(next);
}
