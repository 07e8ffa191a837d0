import type { ApiClient } from '@/core/api/api_client';
import { callApi } from '@/core/api/api_call';
import { asJsonObject, isJsonObject, type JsonObject } from '@/core/json/json';
import { UserModel } from '@/features/auth/domain/models/user_model';

/** The sign-in calls: send a code, verify it, read the profile, sign out. */
export class AuthRepository {
  constructor(private readonly client: ApiClient) {}

  async sendOtp(countryCode: string, phone: string): Promise<void> {
    await callApi(() => this.client.post('/auth/otp/send', { phone: countryCode + phone }));
  }

  /** The whole answer: it carries "token", "refresh_token" and "user" at its top level. */
  async verifyOtp(countryCode: string, code: string, phone: string): Promise<JsonObject> {
    const response = await callApi(() =>
      this.client.post('/auth/verify', { phone: countryCode + phone, code }),
    );
    return asJsonObject(response.data, 'verification answer');
  }

  async getProfile(): Promise<UserModel> {
    const response = await callApi(() => this.client.get('/auth/profile'));
    const body = isJsonObject(response.data) ? response.data : {};
    const user = body.user ?? body.data;
    return UserModel.fromJson(user);
  }

  /** Signs out on the server; the stored tokens go whether or not it answers. */
  async logout(): Promise<void> {
    try {
      await callApi(() => this.client.post('/auth/logout'));
    } finally {
      await this.client.clearTokens();
    }
  }

  isAuthenticated(): Promise<boolean> {
    return this.client.isAuthenticated();
  }

  saveTokens(accessToken: string, refreshToken: string): Promise<void> {
    return this.client.saveTokens(accessToken, refreshToken);
  }

  clearTokens(): Promise<void> {
    return this.client.clearTokens();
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
>;
