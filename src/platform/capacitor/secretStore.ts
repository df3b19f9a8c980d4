import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecretStore } from '../secretStore';

// On Android the values are encrypted with a Keystore key. In the browser the plugin falls back to
// local storage, which is as safe as the browser profile and no safer.
export const capacitorSecretStore = {
  async get(key) {
    const value = await SecureStorage.get(key, false);
    return typeof value === 'string' ? value : undefined;
  },
  async set(key, value) {
    await SecureStorage.set(key, value, false);
  },
  async remove(key) {
    await SecureStorage.remove(key);
  },
} satisfies SecretStore;
