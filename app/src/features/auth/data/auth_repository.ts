import type { ApiClient } from '@/core/api/api_client';
import { callApi } from '@/core/api/api_call';
import { asJsonObject, isJsonObject, type JsonObject } from '@/core/json/json';
import { UserModel } from '@/features/auth/domain/models/user_model';

/** The sign-in calls: send a code, verify it, read the profile, sign out. */
export class AuthRepository {
  readonly #client: ApiClient;

  constructor(client: ApiClient) {
    this.#client = client;
  }

  async sendOtp(countryCode: string, phone: string): Promise<void> {
    await callApi(() => this.#client.post('/auth/otp/send', { phone: countryCode + phone }));
  }

  /** The whole answer: it carries "token", "refresh_token" and "user" at its top level. */
  async verifyOtp(countryCode: string, code: string, phone: string): Promise<JsonObject> {
    const response = await callApi(() =>
      this.#client.post('/auth/verify', { phone: countryCode + phone, code }),
    );
    return asJsonObject(response.data, 'verification answer');
  }

  async getProfile(): Promise<UserModel> {
    const response = await callApi(() => this.#client.get('/auth/profile'));
    const body = isJsonObject(response.data) ? response.data : {};
    const user = body.user ?? body.data;
    return UserModel.fromJson(user);
  }

  /**
   * Signs out: the stored tokens go at once, and the server is told in the background, so a
   * network that hangs does not keep the driver signed in on the device.
   */
  logout(): Promise<void> {
    return this.#client.signOut('/auth/logout');
  }

  /** Tells `listener` when the server has refused the sign-in for good. */
  onSignInLost(listener: () => void): () => void {
    return this.#client.onSignInLost(listener);
  }

  isAuthenticated(): Promise<boolean> {
    return this.#client.isAuthenticated();
  }

  saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    return this.#client.saveTokens(accessToken, refreshToken);
  }

  clearTokens(): Promise<void> {
    return this.#client.clearTokens();
  }
}

/** What the sign-in state uses of the repository (tests give a fake of this shape). */
export type AuthRepositoryApi = Pick<
  AuthRepository,
  | 'sendOtp'
  | 'verifyOtp'
  | 'getProfile'
  | 'logout'
  | 'isAuthenticated'
  | 'saveTokens'
  | 'clearTokens'
  | 'onSignInLost'
>;
