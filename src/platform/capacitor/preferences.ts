/*
 * Stores app settings as text through Capacitor's preferences plugin and turns them back into
 * typed values. Reads share one helper, and text that doesn't fit the requested type reads as
 * undefined, just like a missing key.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferenceStore } from '../preferences';

// Capacitor keeps only texts; booleans and integers are written as their decimal text.
async function read(key: string): Promise<string | undefined> {
  const { value } = await Preferences.get({ key });
  return value ?? undefined;
}

export const capacitorPreferences = {
  async getBool(key) {
    const value = await read(key);
    if (value === 'true') return true;
    if (value === 'false') return false;
    return undefined;
  },
  async getInt(key) {
    const value = await read(key);
    if (value === undefined || !/^-?\d+$/.test(value)) return undefined;
    const n = Number(value);
    // "9007199254740993" passes the pattern but would be rounded as a number, so it reads as
    // undefined.
    return Number.isSafeInteger(n) ? n : undefined;
  },
  getString: read,
  setBool: (key, value) => Preferences.set({ key, value: value ? 'true' : 'false' }),
  async setInt(key, value) {
    // Safe integers print as plain digits, which `getInt` accepts; 1.5 or NaN rejects before
    // anything is written.
    if (!Number.isSafeInteger(value)) throw new RangeError(`[Preferences] ${key} needs an integer`);
    await Preferences.set({ key, value: String(value) });
  },
  setString: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
} satisfies PreferenceStore;
