// @vitest-environment happy-dom
import { SecureStorageWeb } from '@aparajita/capacitor-secure-storage/dist/esm/web.js';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { webPreferences, webSecretStore } from './storage';

// The plugins' browser versions are what earlier builds stored with: both sides must read each other.
describe('the browser storage of preferences and secrets', () => {
  // Plugins and adapters share this one local storage; a token left by the first test would break
  // the missing-secret check that opens the second.
  beforeEach(() => localStorage.clear());

  it('reads what the plugins stored and stores what they read', async () => {
    const plugin = new PreferencesWeb();
    await plugin.set({ key: 'dark_mode', value: 'true' });
    await plugin.set({ key: 'gps_interval', value: '60' });
    const secrets = new SecureStorageWeb();
    await secrets.set('auth_token', 'token-1', false);

    // Preferences are stored as text, so these reads also cover turning 'true' into a boolean and
    // '60' into a number.
    expect(await webPreferences.getBool('dark_mode')).toBe(true);
    expect(await webPreferences.getInt('gps_interval')).toBe(60);
    expect(await webSecretStore.get('auth_token')).toBe('token-1');

    await webPreferences.setString('driver', '{"id":7}');
    // The inner quotes exercise the JSON escaping of secrets; the preference above is stored as it
    // stands, without a second encoding.
    await webSecretStore.set('auth_token', 'token-"2"');
    expect((await plugin.get({ key: 'driver' })).value).toBe('{"id":7}');
    expect(await secrets.get('auth_token', false)).toBe('token-"2"');

    await webPreferences.remove('driver');
    await webSecretStore.remove('auth_token');
    expect((await plugin.get({ key: 'driver' })).value).toBeNull();
    expect(await secrets.get('auth_token', false)).toBeNull();
  });

  it('gives nothing for a missing or non-text secret and fails on an unreadable one', async () => {
    expect(await webSecretStore.get('auth_token')).toBeUndefined();
    // 42 parses as JSON but is a number, so `get` answers undefined instead of failing.
    localStorage.setItem('capacitor-storage_auth_token', '42');
    expect(await webSecretStore.get('auth_token')).toBeUndefined();
    // Here `JSON.parse` itself throws, and `get` replaces that error with one naming the key,
    // which the pattern below matches.
    localStorage.setItem('capacitor-storage_auth_token', 'not json');
    await expect(webSecretStore.get('auth_token')).rejects.toThrow(/auth_token/);
  });
});
