import { asJsonObject } from '../json';
import { type Driver, driverFromJson } from './Driver';

/** The reply to a sign-in. */
export interface LoginResponse {
  readonly token: string;
  /** The backend's expiry time, kept exactly as received. */
  readonly expiresAt: string;
  readonly driver: Driver;
  readonly forcePasswordReset: boolean;
}

export function loginResponseFromJson(value: unknown): LoginResponse {
  const json = asJsonObject(value, 'login reply');
  const { token, expires_at: expiresAt, force_password_reset: force } = json;
  if (typeof token !== 'string') throw new TypeError('login reply has no token');
  if (typeof expiresAt !== 'string') throw new TypeError('login reply has no expires_at');
  return {
    token,
    expiresAt,
    driver: driverFromJson(json.driver),
    // Only true or the number 1 demand a new password; the text "1" does not.
    forcePasswordReset: force === true || force === 1,
  };
}
