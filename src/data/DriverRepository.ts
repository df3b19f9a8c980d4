import { ApiClient } from '../api/ApiClient';
import { ApiException } from '../api/ApiException';
import { isJsonObject } from '../api/json';
import type { Driver } from '../api/models/Driver';
import { send } from '../api/request';
import { AuthApi } from '../api/services/AuthApi';
import type { AuthStorage } from './AuthStorage';

export interface DriverRepositoryOptions {
  baseUrl: string;
  auth: AuthStorage;
  onSessionExpired: () => void;
}

/** The only door from the app state to the backend and the offline queue. */
export class DriverRepository {
  private readonly _apiClient: ApiClient;
  private readonly _authApi: AuthApi;
  private readonly auth: AuthStorage;

  constructor(options: DriverRepositoryOptions) {
    this.auth = options.auth;
    this._apiClient = new ApiClient(options);
    this._authApi = new AuthApi(this._apiClient.http);
  }

  /** Signs in and stores the reply. */
  async login(nik: string, password: string): Promise<{ driver: Driver; forcePasswordReset: boolean }> {
    const reply = await this._authApi.login(nik, password);
    await this.auth.saveLogin(reply);
    return { driver: reply.driver, forcePasswordReset: reply.forcePasswordReset };
  }

  async hasValidSession(): Promise<boolean> {
    return !(await this.auth.isSessionExpired());
  }

  /** Sets the new password the backend demands; a 2xx reply with "status" false is a failure. */
  async changePassword(newPassword: string, confirmation: string): Promise<void> {
    await this.postExpectingStatus(
      '/api/driver/change-password',
      { password_baru: newPassword, password_konfirmasi: confirmation },
      'Gagal mengubah kata sandi.',
    );
    await this.auth.clearForcePasswordReset();
  }

  private async postExpectingStatus(
    url: string,
    data: Record<string, unknown>,
    fallback: string,
  ): Promise<void> {
    const reply = await send(this._apiClient.http, { method: 'POST', url, data });
    const body = reply.data;
    if (isJsonObject(body) && body.status === false) {
      const message = typeof body.message === 'string' && body.message !== '' ? body.message : fallback;
      throw new ApiException(message, reply.status);
    }
  }
}
