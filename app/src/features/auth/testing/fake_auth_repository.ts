/*
 * Answers the sign-in calls from replaceable functions and records most of them as texts, so a
 * test can script an outcome and then check what was asked and in what order. Token state is kept
 * apart from the scripted answers.
 */
import type { JsonObject } from '@/core/json/json';
import type { AuthRepositoryApi } from '@/features/auth/data/auth_repository';
import { UserModel } from '@/features/auth/domain/models/user_model';

/** A scriptable stand-in for the sign-in calls, for notifier and screen tests. */
export const TEST_USER = { id: 42, phone: '+992901234567', name: 'green field' };

export class FakeAuthRepository implements AuthRepositoryApi {
  tokens: { access: string; refresh: string } | null = null;
  stored = false;
  profile: () => Promise<UserModel> = async () => UserModel.fromJson(TEST_USER);
  send: () => Promise<void> = async () => undefined;
  verify: () => Promise<JsonObject> = async () => ({
    token: 'access-1',
    refresh_token: 'refresh-1',
    user: TEST_USER,
  });
  logoutResult: () => Promise<void> = async () => undefined;
  /**
   * Holds calls in order, such as "verify +992901234567 1234"; isAuthenticated, saveTokens and
   * onSignInLost leave no entry.
   */
  readonly calls: string[] = [];
  readonly #signInLost = new Set<() => void>();

  async sendOtp(countryCode: string, phone: string) {
    this.calls.push(`send ${countryCode}${phone}`);
    return this.send();
  }
  async verifyOtp(countryCode: string, code: string, phone: string) {
    this.calls.push(`verify ${countryCode}${phone} ${code}`);
    return this.verify();
  }
  async getProfile() {
    this.calls.push('profile');
    return this.profile();
  }
  async logout() {
    this.calls.push('logout');
    // Tokens go before the scripted answer runs, so a logoutResult that rejects still leaves none
    // behind.
    this.tokens = null;
    return this.logoutResult();
  }
  async isAuthenticated() {
    // Reads the stored flag, not the tokens: saveTokens does not turn this true.
    return this.stored;
  }
  async saveTokens(access: string, refresh: string) {
    this.tokens = { access, refresh };
  }
  async clearTokens() {
    this.calls.push('clearTokens');
    this.tokens = null;
  }
  onSignInLost(listener: () => void) {
    this.#signInLost.add(listener);
    return () => {
      this.#signInLost.delete(listener);
    };
  }
  /** What the client does when the server refuses the sign-in for good. */
  loseSignIn() {
    this.tokens = null;
    this.stored = false;
    // Goes over a copy, so listeners may subscribe or unsubscribe while being told without
    // changing this round.
    for (const listener of [...this.#signInLost]) listener();
  }
}
