import { ApiException } from '@/core/api/api_exception';
import { apiClientProvider } from '@/core/api/api_client_provider';
import type { JsonObject } from '@/core/json/json';
import type { PreferencesStore } from '@/core/platform/preferences_store';
import { preferencesStoreProvider } from '@/core/platform/platform_providers';
import { Notifier, notifierProvider, objectProvider } from '@/core/state';
import { AuthRepository, type AuthRepositoryApi } from '@/features/auth/data/auth_repository';
import { UserModel } from '@/features/auth/domain/models/user_model';
import {
  copyAuthState,
  copyPhoneAuthState,
  initialAuthState,
  initialPhoneAuthState,
  type AuthState,
  type PhoneAuthState,
} from './auth_state';

export { apiClientProvider };
export * from './auth_state';

/**
 * The entry the device's card-emulation service reads: the preference store's own prefix and
 * the name. The store puts its prefix in front once more when it files the entry, and the
 * service looks for exactly that doubled name.
 */
export const HCE_USER_ID_KEY = 'CapacitorStorage.hce_user_id';

const SEND_FAILED = 'Failed to send OTP. Try again.';
const VERIFY_FAILED = 'Invalid OTP. Please try again.';
const MIN_PHONE_LENGTH = 7;

/** Whether the user is signed in and who they are; decides at start from the stored token. */
export class AuthNotifier extends Notifier<AuthState> {
  constructor(
    private readonly repository: AuthRepositoryApi,
    private readonly preferences: PreferencesStore,
  ) {
    super(initialAuthState);
    void this._checkAuthStatus();
  }

  private async _checkAuthStatus(): Promise<void> {
    try {
      if (!(await this.repository.isAuthenticated())) {
        this.setState(copyAuthState(this.state, { status: 'unauthenticated' }));
        return;
      }
      const user = await this.repository.getProfile();
      await this._saveUserIdForHce(user.id);
      this.setState(copyAuthState(this.state, { status: 'authenticated', user }));
    } catch {
      // The next start tries again with whatever is stored.
      this.setState(copyAuthState(this.state, { status: 'unauthenticated' }));
    }
  }

  async sendOtp(countryCode: string, phone: string): Promise<boolean> {
    this.setState(copyAuthState(this.state, { isLoading: true, clearError: true }));
    try {
      await this.repository.sendOtp(countryCode, phone);
      this.setState(copyAuthState(this.state, { isLoading: false }));
      return true;
    } catch (error) {
      const message = error instanceof ApiException ? error.message : SEND_FAILED;
      this.setState(copyAuthState(this.state, { isLoading: false, error: message }));
      return false;
    }
  }

  async verifyOtp(countryCode: string, code: string, phone: string): Promise<boolean> {
    this.setState(copyAuthState(this.state, { isLoading: true, clearError: true }));
    try {
      const body = await this.repository.verifyOtp(countryCode, code, phone);
      const token = requireText(body, 'token');
      const refreshToken =
        body.refresh_token === undefined || body.refresh_token === null
          ? ''
          : requireText(body, 'refresh_token');
      await this.repository.saveTokens(token, refreshToken);
      const user = UserModel.fromJson(body.user);
      await this._saveUserIdForHce(user.id);
      this.setState(copyAuthState(this.state, { status: 'authenticated', user, isLoading: false }));
      return true;
    } catch (error) {
      const message = error instanceof ApiException ? error.message : VERIFY_FAILED;
      this.setState(copyAuthState(this.state, { isLoading: false, error: message }));
      return false;
    }
  }

  async logout(): Promise<void> {
    this.setState(copyAuthState(this.state, { isLoading: true }));
    try {
      await this.repository.logout();
    } catch {
      // Signing out never fails for the user; make sure the tokens are gone.
      await this.repository.clearTokens().catch(() => undefined);
    }
    await this._clearHceUserId().catch(() => undefined);
    this.setState(Object.freeze({ ...initialAuthState, status: 'unauthenticated' }));
  }

  private _saveUserIdForHce(id: string): Promise<void> {
    return this.preferences.set(HCE_USER_ID_KEY, id);
  }

  private _clearHceUserId(): Promise<void> {
    return this.preferences.remove(HCE_USER_ID_KEY);
  }
}

function requireText(body: JsonObject, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text`);
  return value;
}

/** The form of the two sign-in screens; forwards to the sign-in state. */
export class PhoneAuthNotifier extends Notifier<PhoneAuthState> {
  constructor(private readonly auth: AuthNotifier) {
    super(initialPhoneAuthState);
  }

  setPhone(phone: string): PhoneAuthState {
    this.setState(copyPhoneAuthState(this.state, { phone }));
    return this.state;
  }

  setCountryCode(countryCode: string): PhoneAuthState {
    this.setState(copyPhoneAuthState(this.state, { countryCode }));
    return this.state;
  }

  async sendOtp(): Promise<boolean> {
    if (this.state.phone.length < MIN_PHONE_LENGTH) return false;
    this.setState(copyPhoneAuthState(this.state, { isLoading: true, clearError: true }));
    const ok = await this.auth.sendOtp(this.state.countryCode, this.state.phone);
    this.setState(
      copyPhoneAuthState(
        this.state,
        ok
          ? { isLoading: false, otpSent: true }
          : { isLoading: false, otpSent: false, error: this.auth.state.error },
      ),
    );
    return ok;
  }

  async verifyOtp(code: string): Promise<boolean> {
    this.setState(copyPhoneAuthState(this.state, { isLoading: true, clearError: true }));
    const ok = await this.auth.verifyOtp(this.state.countryCode, code, this.state.phone);
    this.setState(
      copyPhoneAuthState(
        this.state,
        ok ? { isLoading: false } : { isLoading: false, error: this.auth.state.error },
      ),
    );
    return ok;
  }
}

export const authRepositoryProvider = objectProvider(
  'authRepositoryProvider',
  (registry) => new AuthRepository(registry.read(apiClientProvider)),
);

export const authProvider = notifierProvider(
  'authProvider',
  (registry) =>
    new AuthNotifier(
      registry.read(authRepositoryProvider),
      registry.read(preferencesStoreProvider),
    ),
);

export const phoneAuthProvider = notifierProvider(
  'phoneAuthProvider',
  (registry) => new PhoneAuthNotifier(registry.read(authProvider)),
);
