import { isJsonObject, lenientDate } from '../api/json';
import type { PreferenceStore } from '../platform/preferences';
import type { RandomSource } from '../platform/random';
import { PrefKey } from './prefKeys';

/** A start request the backend has not accepted yet: sent again, unchanged, until it is. */
export interface PendingStart {
  readonly kmAwal?: number;
  readonly lat?: number;
  readonly lng?: number;
}

/** A finite number of the stored JSON, or none. */
function finite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function parseJson(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The app's own switches and bookkeeping. Holds nothing in memory: every read goes to the store. */
export class AppPrefs {
  /**
   * The writes of the trip record, one after another in the order they were asked for: a clear asked
   * for while a trip's record is still being written (an expiry right after the start) runs after it,
   * instead of being overtaken by its last writes.
   */
  private tripWrites: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: PreferenceStore,
    private readonly random: RandomSource,
  ) {}

  private inTripTurn(write: () => Promise<void>): Promise<void> {
    const turn = this.tripWrites.then(write);
    this.tripWrites = turn.catch(() => undefined);
    return turn;
  }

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

  /** Records a new running trip; what an earlier trip left (an unsent start, no-show marks) goes. */
  setActiveTrip(spjId: number, startedAt: Date, pendingStart?: PendingStart): Promise<void> {
    return this.inTripTurn(async () => {
      await this.store.remove(PrefKey.tripActiveNoShows);
      await this.writeStartPending(pendingStart);
      await this.store.setInt(PrefKey.tripActiveSpjId, spjId);
      await this.store.setString(PrefKey.tripActiveStartedAt, startedAt.toISOString());
    });
  }
  getActiveTripSpjId(): Promise<number | undefined> {
    return this.store.getInt(PrefKey.tripActiveSpjId);
  }
  async getActiveTripStartedAt(): Promise<Date | undefined> {
    return lenientDate(await this.store.getString(PrefKey.tripActiveStartedAt));
  }
  /** The running trip's start request that the backend has not accepted; none once it has. */
  async getActiveTripStartPending(): Promise<PendingStart | undefined> {
    const value = parseJson(await this.store.getString(PrefKey.tripActiveStartPending));
    if (!isJsonObject(value)) return undefined;
    const kmAwal = finite(value.km_awal);
    const lat = finite(value.lat);
    const lng = finite(value.lng);
    return {
      ...(kmAwal === undefined ? {} : { kmAwal: Math.trunc(kmAwal) }),
      ...(lat === undefined || lng === undefined ? {} : { lat, lng }),
    };
  }
  setActiveTripStartPending(pending: PendingStart | undefined): Promise<void> {
    return this.inTripTurn(() => this.writeStartPending(pending));
  }
  private writeStartPending(pending: PendingStart | undefined): Promise<void> {
    if (pending === undefined) return this.store.remove(PrefKey.tripActiveStartPending);
    const { kmAwal, lat, lng } = pending;
    return this.store.setString(
      PrefKey.tripActiveStartPending,
      JSON.stringify({ km_awal: kmAwal, lat, lng }),
    );
  }

  /** The running trip's no-show marks: the booking id with the time it was marked (HH:MM). */
  async getActiveTripNoShows(): Promise<Map<number, string>> {
    const value = parseJson(await this.store.getString(PrefKey.tripActiveNoShows));
    const marks = new Map<number, string>();
    if (!Array.isArray(value)) return marks;
    for (const item of value) {
      if (isJsonObject(item) && Number.isInteger(item.id) && typeof item.waktu === 'string') {
        marks.set(item.id as number, item.waktu);
      }
    }
    return marks;
  }
  setActiveTripNoShows(marks: ReadonlyMap<number, string>): Promise<void> {
    return this.inTripTurn(() => {
      if (marks.size === 0) return this.store.remove(PrefKey.tripActiveNoShows);
      const list = [...marks].map(([id, waktu]) => ({ id, waktu }));
      return this.store.setString(PrefKey.tripActiveNoShows, JSON.stringify(list));
    });
  }

  /** Forgets the running trip: its marks first, the order id and start last. */
  clearActiveTrip(): Promise<void> {
    return this.inTripTurn(async () => {
      await this.store.remove(PrefKey.tripActiveNoShows);
      await this.store.remove(PrefKey.tripActiveStartPending);
      await this.store.remove(PrefKey.tripActiveSpjId);
      await this.store.remove(PrefKey.tripActiveStartedAt);
    });
  }
}
