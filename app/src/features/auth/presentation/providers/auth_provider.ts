import { ApiException } from '@/core/api/api_exception';
import { apiClientProvider } from '@/core/api/api_client_provider';
import { errorText } from '@/core/errors/error_text';
import type { JsonObject } from '@/core/json/json';
import type { Connectivity } from '@/core/platform/connectivity';
import type { PreferencesStore } from '@/core/platform/preferences_store';
import { connectivityProvider, preferencesStoreProvider } from '@/core/platform/platform_providers';
import { Notifier, notifierProvider, objectProvider } from '@/core/state';
import type { KeptStore } from '@/core/storage/kept_store';
import { keptStoreProvider } from '@/core/storage/kept_store_provider';
import { currentClock } from '@/core/time/clock';
import { AuthRepository, type AuthRepositoryApi } from '@/features/auth/data/auth_repository';
import { UserModel } from '@/features/auth/domain/models/user_model';
import {
  initialAuthState,
  initialPhoneAuthState,
  signedOutState,
  type AuthState,
  type PhoneAuthState,
} from './auth_state';

export * from './auth_state';

/**
 * The name under which the device's card-emulation service reads the signed-in user's id: the
 * preference store's prefix twice, then "hce_user_id". The store is asked for the key that files
 * the entry under exactly this name, which differs between platforms.
 */
export const HCE_USER_ID_ENTRY = 'CapacitorStorage.CapacitorStorage.hce_user_id';

const SEND_FAILED = 'Failed to send OTP. Try again.';
const VERIFY_FAILED = 'Invalid OTP. Please try again.';
const MIN_PHONE_LENGTH = 7;
/** Where the driver's profile lies on the device. */
export const KEPT_PROFILE = 'profile';

// The model's own JSON names verification differently from the server's answer, which is what
// the reader reads back.
function keptProfileJson(user: UserModel): JsonObject {
  return {
    ...user.toJson(),
    phone_verified_at: user.isVerified ? user.createdAt.toIso8601String() : null,
  };
}

/** The server refuses a new code for the same number this long after the last one. */
export const RESEND_INTERVAL_MS = 60_000;

/** Whether the user is signed in and who they are; decides at start from the stored token. */
export class AuthNotifier extends Notifier<AuthState> {
  readonly #repository: AuthRepositoryApi;
  readonly #preferences: PreferencesStore;
  readonly #kept: KeptStore | undefined;
  readonly #stopWatching: (() => void)[];
  #checking = false;
  /** The network came back while a read was on its way, which may have left before it did. */
  #readAgainAfterCheck = false;

  constructor(
    repository: AuthRepositoryApi,
    preferences: PreferencesStore,
    connectivity?: Connectivity,
    kept?: KeptStore,
  ) {
    super(initialAuthState);
    this.#repository = repository;
    this.#preferences = preferences;
    this.#kept = kept;
    this.#stopWatching = [
      // The one place where a refused sign-in becomes the signed-out state; the client only
      // reports it.
      repository.onSignInLost(() => void this.#signInLost()),
      ...(connectivity ? [connectivity.onOnline(() => this.#online())] : []),
    ];
    void this.#checkAuthStatus();
  }

  override dispose(): void {
    super.dispose();
    for (const stop of this.#stopWatching.splice(0)) stop();
  }

  async #checkAuthStatus(): Promise<void> {
    // Read beside the stored sign-in's check, not after it: the kept profile is what lets a
    // returning driver in before the network answers.
    const storedUserId = this.#storedUserId();
    // A kept profile means this driver's sign-in was here when it was kept (all is erased when
    // nobody is signed in): in at once, and out again below should the stored sign-in be gone.
    void this.#enterWithKeptProfile(this.#readKeptProfile(storedUserId));
    let stored: boolean;
    try {
      stored = await this.#repository.isAuthenticated();
    } catch {
      stored = false;
    }
    if (!stored) {
      this.setState(signedOutState);
      return;
    }
    // The profile request starts before anyone hears of the check, so it goes out first. The
    // stored id (the fallback without a network) is read while it is on its way.
    const profile = this.#readProfile(storedUserId);
    this.update({ checkingStoredSignIn: true });
    try {
      await profile;
    } finally {
      this.update({ checkingStoredSignIn: undefined });
    }
  }

  /**
   * Lets the driver in at once with the profile kept on the device, while the network's check
   * is on its way; a refusal of the sign-in still signs out when it comes.
   */
  async #enterWithKeptProfile(keptProfile: Promise<UserModel | undefined>): Promise<void> {
    const user = await keptProfile;
    if (user && this.state.status === 'unknown') this.update({ status: 'authenticated', user });
  }

  /** The profile kept for the stored driver, who is from now on the one whose data is kept. */
  async #readKeptProfile(storedUserId: Promise<string | null>): Promise<UserModel | undefined> {
    const kept = this.#kept;
    const id = await storedUserId;
    if (!kept || id === null) return undefined;
    kept.setDriver(id);
    const profile = await kept.read(KEPT_PROFILE, (json) => UserModel.fromJson(json));
    return profile?.value.id === id ? profile.value : undefined;
  }

  #signedOut(): boolean {
    return this.state.status === 'unauthenticated';
  }

  /** Keeps `user`'s profile on the device, as the driver whose data is kept from now on. */
  #keepProfile(user: UserModel): void {
    if (!this.#kept || user.id === '') return;
    this.#kept.setDriver(user.id);
    this.#kept.writer(KEPT_PROFILE)(keptProfileJson(user));
  }

  /**
   * Reads the profile of the stored sign-in. Only a refusal of the sign-in signs out; a network
   * that fails keeps the driver in with the stored id until a later check succeeds.
   */
  async #readProfile(storedUserId?: Promise<string | null>): Promise<void> {
    this.#checking = true;
    this.update({ readingProfile: true });
    try {
      const user = await this.#repository.getProfile();
      // Signed out (or refused) while the answer was on its way.
      if (this.state.status === 'unauthenticated') return;
      await this.#saveUserIdForHce(user.id);
      // Nothing of a driver who signed out meanwhile is kept, nor let back in.
      if (this.#signedOut()) {
        await this.#clearHceUserId().catch(() => undefined);
        return;
      }
      this.#keepProfile(user);
      this.update({
        status: 'authenticated',
        user,
        isOffline: false,
        profileError: undefined,
        readingProfile: undefined,
      });
    } catch (error) {
      if (error instanceof ApiException && error.statusCode === 401) {
        await this.#signInLost();
        return;
      }
      if (this.state.status === 'unauthenticated') return;
      const id = await (storedUserId ?? this.#storedUserId());
      if (this.#signedOut()) return;
      this.update({
        status: 'authenticated',
        isOffline: true,
        profileError: errorText(error),
        readingProfile: undefined,
        user: this.state.user ?? (id === null ? undefined : UserModel.fromJson({ id })),
      });
    } finally {
      this.#checking = false;
      this.update({ readingProfile: undefined });
    }
    if (this.#readAgainAfterCheck) {
      this.#readAgainAfterCheck = false;
      await this.retryProfile();
    }
  }

  #online(): void {
    // A read started while offline is still failing: one more once it has.
    if (this.#checking) this.#readAgainAfterCheck = true;
    else void this.retryProfile();
  }

  /** Checks the stored sign-in again after it could not be confirmed (a "Retry", the network back). */
  async retryProfile(): Promise<void> {
    if (!this.state.isOffline || this.#checking) return;
    await this.#readProfile();
  }

  async sendOtp(countryCode: string, phone: string): Promise<boolean> {
    this.update({ isLoading: true, error: undefined });
    try {
      await this.#repository.sendOtp(countryCode, phone);
      this.update({ isLoading: false });
      return true;
    } catch (error) {
      const message = error instanceof ApiException ? error.message : SEND_FAILED;
      this.update({ isLoading: false, error: message });
      return false;
    }
  }

  async verifyOtp(countryCode: string, code: string, phone: string): Promise<boolean> {
    this.update({ isLoading: true, error: undefined });
    try {
      const body = await this.#repository.verifyOtp(countryCode, code, phone);
      const token = requireText(body, 'token');
      const refreshToken =
        body.refresh_token === undefined || body.refresh_token === null
          ? ''
          : requireText(body, 'refresh_token');
      await this.#repository.saveTokens(token, refreshToken);
      const user = UserModel.fromJson(body.user);
      await this.#saveUserIdForHce(user.id);
      this.#keepProfile(user);
      this.update({ status: 'authenticated', user, isLoading: false, isOffline: false });
      return true;
    } catch (error) {
      const message = error instanceof ApiException ? error.message : VERIFY_FAILED;
      this.update({ isLoading: false, error: message });
      return false;
    }
  }

  /** Signs out on the device at once; the server is told in the background. */
  async logout(): Promise<void> {
    this.update({ isLoading: true });
    try {
      await this.#repository.logout();
    } catch {
      await this.#repository.clearTokens().catch(() => undefined);
    }
    await this.#clearHceUserId().catch(() => undefined);
    this.setState(signedOutState);
  }

  // Log out when the server has refused the sign-in: the tokens are gone, nothing on screen
  // could succeed any more.
  async #signInLost(): Promise<void> {
    if (this.state.status === 'unauthenticated') return;
    await this.#clearHceUserId().catch(() => undefined);
    this.setState(signedOutState);
  }

  async #storedUserId(): Promise<string | null> {
    try {
      return await this.#preferences.get(this.#preferences.keyFiledAs(HCE_USER_ID_ENTRY));
    } catch {
      return null;
    }
  }

  #saveUserIdForHce(id: string): Promise<void> {
    return this.#preferences.set(this.#preferences.keyFiledAs(HCE_USER_ID_ENTRY), id);
  }

  #clearHceUserId(): Promise<void> {
    return this.#preferences.remove(this.#preferences.keyFiledAs(HCE_USER_ID_ENTRY));
  }
}

function requireText(body: JsonObject, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be a text`);
  return value;
}

/** The form of the two sign-in screens; forwards to the sign-in state. */
export class PhoneAuthNotifier extends Notifier<PhoneAuthState> {
  readonly #auth: AuthNotifier;

  constructor(auth: AuthNotifier) {
    super(initialPhoneAuthState);
    this.#auth = auth;
  }

  setPhone(phone: string): PhoneAuthState {
    this.update({ phone });
    return this.state;
  }

  setCountryCode(countryCode: string): PhoneAuthState {
    this.update({ countryCode });
    return this.state;
  }

  /** Forgets the last error, so a screen that is left does not leave its message behind. */
  clearError(): void {
    this.update({ error: undefined });
  }

  /**
   * Sends a code to the number in the state. Within a minute of the last code to the same
   * number that code still stands and the server would refuse another: the result is then
   * true without a request, and `codeSentAt` still tells when it was sent.
   */
  async sendOtp(): Promise<boolean> {
    if (this.state.phone.length < MIN_PHONE_LENGTH) return false;
    const number = this.state.countryCode + this.state.phone;
    const sentAt = this.state.codeSentAt;
    if (
      this.state.codeSentTo === number &&
      sentAt !== undefined &&
      currentClock().now() - sentAt < RESEND_INTERVAL_MS
    ) {
      this.update({ otpSent: true, error: undefined });
      return true;
    }
    return this.#send(number);
  }

  /** Asks for a new code for the number in the state, also within the minute (the code screen's resend). */
  async resendOtp(): Promise<boolean> {
    if (this.state.phone.length < MIN_PHONE_LENGTH) return false;
    return this.#send(this.state.countryCode + this.state.phone);
  }

  async #send(number: string): Promise<boolean> {
    this.update({ isLoading: true, error: undefined });
    const ok = await this.#auth.sendOtp(this.state.countryCode, this.state.phone);
    this.update(
      ok
        ? { isLoading: false, otpSent: true, codeSentTo: number, codeSentAt: currentClock().now() }
        : { isLoading: false, otpSent: false, error: this.#auth.state.error },
    );
    return ok;
  }

  async verifyOtp(code: string): Promise<boolean> {
    this.update({ isLoading: true, error: undefined });
    const ok = await this.#auth.verifyOtp(this.state.countryCode, code, this.state.phone);
    this.update(ok ? { isLoading: false } : { isLoading: false, error: this.#auth.state.error });
    return ok;
  }
}

export const authRepositoryProvider = objectProvider<AuthRepositoryApi>(
  'authRepositoryProvider',
  (registry) => new AuthRepository(registry.read(apiClientProvider)),
);

export const authProvider = notifierProvider(
  'authProvider',
  (registry) =>
    new AuthNotifier(
      registry.read(authRepositoryProvider),
      registry.read(preferencesStoreProvider),
      registry.read(connectivityProvider),
      registry.read(keptStoreProvider),
    ),
);

export const phoneAuthProvider = notifierProvider(
  'phoneAuthProvider',
  (registry) => new PhoneAuthNotifier(registry.read(authProvider)),
);
