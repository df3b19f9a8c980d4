import { lenientDate } from '../api/json';
import type { Driver } from '../api/models/Driver';
import type { LoginResponse } from '../api/models/LoginResponse';
import type { SecretSink } from '../observability/knownSecrets';
import type { Clock } from '../platform/clock';
import type { PreferenceStore } from '../platform/preferences';
import type { SecretStore } from '../platform/secretStore';
import { PrefKey } from './prefKeys';

/**
 * The credentials and the record of the signed-in driver. The bearer token is kept in the secret
 * store; everything else in the preference store. Nothing is cached in memory, except that the token
 * and NIK it writes or reads are handed to the crash-report scrubber, which removes them from reports.
 */
export class AuthStorage {
  /**
   * Counts the sign-ins stored by this process. A token may come back the same after a new sign-in;
   * the count tells such a sign-in apart from the one whose expiry was already handled.
   */
  loginCount = 0;

  constructor(
    private readonly store: PreferenceStore,
    private readonly secrets: SecretStore,
    private readonly clock: Clock,
    /** The crash reporter's memory of the secrets its scrubber removes; none where nothing reports. */
    private readonly knownSecrets: SecretSink = { remember: () => undefined },
  ) {}

  async saveLogin(reply: LoginResponse): Promise<void> {
    this.loginCount += 1;
    this.knownSecrets.remember({ token: reply.token, nik: reply.driver.nik });
    await this.secrets.set(PrefKey.authToken, reply.token);
    await this.store.setString(PrefKey.authExpiresAt, reply.expiresAt);
    await this.writeDriver(reply.driver);
    await this.store.setBool(PrefKey.authForcePasswordReset, reply.forcePasswordReset);
  }

  /** Stores a fresh driver record; the token, expiry and force-reset flag stay as they are. */
  saveDriver(driver: Driver): Promise<void> {
    return this.writeDriver(driver);
  }

  private async writeDriver(driver: Driver): Promise<void> {
    this.knownSecrets.remember({ nik: driver.nik });
    await this.store.setInt(PrefKey.driverId, driver.id);
    await this.store.setString(PrefKey.driverName, driver.nama);
    await this.store.setString(PrefKey.driverNik, driver.nik);
    await this._simpanKontak(driver);
  }

  async _simpanKontak(driver: Driver): Promise<void> {
    if (driver.telepon === undefined) await this.store.remove(PrefKey.driverTelepon);
    else await this.store.setString(PrefKey.driverTelepon, driver.telepon);
    if (driver.fotoUrl === undefined) await this.store.remove(PrefKey.driverFotoUrl);
    else await this.store.setString(PrefKey.driverFotoUrl, driver.fotoUrl);
  }

  async getToken(): Promise<string | undefined> {
    const token = await this.secrets.get(PrefKey.authToken);
    if (token !== undefined) this.knownSecrets.remember({ token });
    return token;
  }

  async getDriver(): Promise<Driver | undefined> {
    const id = await this.store.getInt(PrefKey.driverId);
    const nama = await this.store.getString(PrefKey.driverName);
    const nik = await this.store.getString(PrefKey.driverNik);
    if (nik !== undefined) this.knownSecrets.remember({ nik });
    if (id === undefined || nama === undefined || nik === undefined) return undefined;
    const telepon = await this.store.getString(PrefKey.driverTelepon);
    const fotoUrl = await this.store.getString(PrefKey.driverFotoUrl);
    return {
      id,
      nama,
      nik,
      ...(telepon === undefined ? {} : { telepon }),
      ...(fotoUrl === undefined ? {} : { fotoUrl }),
    };
  }

  async getForcePasswordReset(): Promise<boolean> {
    return (await this.store.getBool(PrefKey.authForcePasswordReset)) ?? false;
  }

  clearForcePasswordReset(): Promise<void> {
    return this.store.setBool(PrefKey.authForcePasswordReset, false);
  }

  /** No token, or an expiry that is absent or no date, is expired; the very instant of expiry is not. */
  async isSessionExpired(): Promise<boolean> {
    const token = await this.getToken();
    if (token === undefined || token === '') return true;
    const expiresAt = lenientDate(await this.store.getString(PrefKey.authExpiresAt));
    if (expiresAt === undefined) return true;
    return this.clock.now().getTime() > expiresAt.getTime();
  }

  async clear(): Promise<void> {
    await this.secrets.remove(PrefKey.authToken);
    for (const key of [
      PrefKey.authExpiresAt,
      PrefKey.driverId,
      PrefKey.driverName,
      PrefKey.driverNik,
      PrefKey.driverTelepon,
      PrefKey.driverFotoUrl,
      PrefKey.authForcePasswordReset,
    ]) {
      await this.store.remove(key);
    }
  }
}
