import type { HttpClient } from '../HttpClient';
import { type LoginResponse, loginResponseFromJson } from '../models/LoginResponse';
import { request, send } from '../request';

/** The sign-out's request is a courtesy to the backend; the sign-out never waits long for it. */
const LOGOUT_TIMEOUT_MS = 5_000;

export class AuthApi {
  constructor(private readonly http: HttpClient) {}

  login(nik: string, password: string): Promise<LoginResponse> {
    return request(
      this.http,
      { method: 'POST', url: '/api/driver/auth/login', data: { nik, password } },
      loginResponseFromJson,
    );
  }

  /** Asks the backend to end the session of `token`, which the app has already forgotten. */
  async logout(token: string): Promise<void> {
    await send(this.http, {
      method: 'POST',
      url: '/api/driver/auth/logout',
      data: {},
      bearerToken: token,
      timeout: LOGOUT_TIMEOUT_MS,
    });
  }
}
