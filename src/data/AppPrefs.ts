import { lenientDate } from '../api/json';
import type { PreferenceStore } from '../platform/preferences';
import type { RandomSource } from '../platform/random';
import { PrefKey } from './prefKeys';

/** The app's own switches and bookkeeping. Holds nothing in memory: every read goes to the store. */
export class AppPrefs {
  constructor(
    private readonly store: PreferenceStore,
    private readonly random: RandomSource,
  ) {}

  async getDark(): Promise<boolean> {
    return (await this.store.getBool(PrefKey.darkMode)) ?? false;
  }
  setDark(on: boolean): Promise<void> {
    return this.store.setBool(PrefKey.darkMode, on);
  }
  async getNotifOn(): Promise<boolean> {
    return (await this.store.getBool(PrefKey.notifOn)) ?? true;
  }
  setNotifOn(on: boolean): Promise<void> {
    return this.store.setBool(PrefKey.notifOn, on);
  }
  async getLowBattery(): Promise<boolean> {
    return (await this.store.getBool(PrefKey.lowBattery)) ?? false;
  }
  setLowBattery(on: boolean): Promise<void> {
    return this.store.setBool(PrefKey.lowBattery, on);
  }

  getFcmToken(): Promise<string | undefined> {
    return this.store.getString(PrefKey.fcmToken);
  }
  /** Writing none or an empty text removes the key. */
  setFcmToken(token: string | undefined): Promise<void> {
    if (token === undefined || token === '') return this.store.remove(PrefKey.fcmToken);
    return this.store.setString(PrefKey.fcmToken, token);
  }
  async getFcmTokenSent(): Promise<boolean> {
    return (await this.store.getBool(PrefKey.fcmTokenSent)) ?? false;
  }
  setFcmTokenSent(sent: boolean): Promise<void> {
    return this.store.setBool(PrefKey.fcmTokenSent, sent);
  }
  getFcmTokenDriverId(): Promise<number | undefined> {
    return this.store.getInt(PrefKey.fcmTokenDriverId);
  }
  setFcmTokenDriverId(id: number | undefined): Promise<void> {
    if (id === undefined) return this.store.remove(PrefKey.fcmTokenDriverId);
    return this.store.setInt(PrefKey.fcmTokenDriverId, id);
  }

  /** The install's id: 32 lower-case hex digits from a secure random source, created once. */
  async getOrCreateDeviceId(): Promise<string> {
    const stored = await this.store.getString(PrefKey.deviceInstallId);
    if (stored !== undefined && stored !== '') return stored;
    const id = Array.from(this.random.bytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
    await this.store.setString(PrefKey.deviceInstallId, id);
    return id;
  }

  async setActiveTrip(spjId: number, startedAt: Date): Promise<void> {
    await this.store.setInt(PrefKey.tripActiveSpjId, spjId);
    await this.store.setString(PrefKey.tripActiveStartedAt, startedAt.toISOString());
  }
  getActiveTripSpjId(): Promise<number | undefined> {
    return this.store.getInt(PrefKey.tripActiveSpjId);
  }
  async getActiveTripStartedAt(): Promise<Date | undefined> {
    return lenientDate(await this.store.getString(PrefKey.tripActiveStartedAt));
  }
  async clearActiveTrip(): Promise<void> {
    await this.store.remove(PrefKey.tripActiveSpjId);
    await this.store.remove(PrefKey.tripActiveStartedAt);
  }
}
