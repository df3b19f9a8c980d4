/*
 * Stores preferences through Capacitor's plugin, turning its null for a missing key into the
 * undefined that `get` answers with.
 */
import { Preferences } from '@capacitor/preferences';
import { textPreferences } from '../textPreferences';

// Capacitor keeps only texts.
export const capacitorPreferences = textPreferences({
  async get(key) {
    const { value } = await Preferences.get({ key });
    return value ?? undefined;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
});
