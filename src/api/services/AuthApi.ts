/*
 * Signs a driver in through `request`, so a failure of the HTTP client arrives as an ApiException
 * and the body is read by `loginResponseFromJson`.
 */
import type { HttpClient } from '../HttpClient';
import { type LoginResponse, loginResponseFromJson } from '../models/LoginResponse';
import { request } from '../request';

export class AuthApi {
  constructor(private readonly http: HttpClient) {}

  login(nik: string, password: string): Promise<LoginResponse> {
    return request(
      this.http,
      { method: 'POST', url: '/api/driver/auth/login', data: { nik, password } },
      loginResponseFromJson,
    );
  }
}
