import type { PreferenceStore } from './preferences';

/** A store that keeps only texts by key, as the phone's preference stores do. */
export interface TextStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The preference store over a text store: booleans and integers are written as their decimal text. */
export function textPreferences(store: TextStore): PreferenceStore {
  return {
    async getBool(key) {
      const value = await store.get(key);
      if (value === 'true') return true;
      if (value === 'false') return false;
      return undefined;
    },
    async getInt(key) {
      const value = await store.get(key);
      if (value === undefined || !/^-?\d+$/.test(value)) return undefined;
      const n = Number(value);
      return Number.isSafeInteger(n) ? n : undefined;
    },
    getString: (key) => store.get(key),
    setBool: (key, value) => store.set(key, value ? 'true' : 'false'),
    async setInt(key, value) {
      if (!Number.isSafeInteger(value)) throw new RangeError(`[Preferences] ${key} needs an integer`);
      await store.set(key, String(value));
    },
    setString: (key, value) => store.set(key, value),
    remove: (key) => store.remove(key),
  };
}
