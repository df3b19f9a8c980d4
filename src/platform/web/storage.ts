// The browser's preferences and secrets in the page's local storage, under the keys the Capacitor
// plugins' browser versions use (a sign-in stored by an earlier build is found again), without
// loading the plugins' code, which the first screen would otherwise carry.
import type { SecretStore } from '../secretStore';
import { textPreferences } from '../textPreferences';

/** The prefix of the Preferences plugin's default group in the browser. */
const PREFERENCES_PREFIX = 'CapacitorStorage.';
/** The prefix of the secure storage plugin in the browser; its values are JSON texts. */
const SECRETS_PREFIX = 'capacitor-storage_';

export const webPreferences = textPreferences({
  get: async (key) => localStorage.getItem(PREFERENCES_PREFIX + key) ?? undefined,
  set: async (key, value) => localStorage.setItem(PREFERENCES_PREFIX + key, value),
  remove: async (key) => localStorage.removeItem(PREFERENCES_PREFIX + key),
});

// The browser keeps them as safe as the browser profile and no safer.
export const webSecretStore = {
  async get(key) {
    const data = localStorage.getItem(SECRETS_PREFIX + key);
    if (data === null) return undefined;
    let value: unknown;
    try {
      value = JSON.parse(data);
    } catch {
      throw new Error(`[SecretStore] ${key} holds no readable value`);
    }
    return typeof value === 'string' ? value : undefined;
  },
  async set(key, value) {
    localStorage.setItem(SECRETS_PREFIX + key, JSON.stringify(value));
  },
  async remove(key) {
    localStorage.removeItem(SECRETS_PREFIX + key);
  },
} satisfies SecretStore;
