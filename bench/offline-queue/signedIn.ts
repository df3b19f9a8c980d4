import { AuthStorage } from '../../src/data/AuthStorage';
import type { Clock } from '../../src/platform/clock';
import { FakePreferences, FakeSecretStore } from '../../test/fakes/stores';

/** The stored sign-in of a driver, valid for a day: the queue is replayed only under one. */
export function signedInAuth(clock: Clock): AuthStorage {
  const preferences = new FakePreferences();
  const secrets = new FakeSecretStore();
  secrets.values.set('auth_token', 'bench-token');
  preferences.values.set('auth_expires_at', new Date(clock.now().getTime() + 86_400_000).toISOString());
  preferences.values.set('driver_id', 7);
  preferences.values.set('driver_name', 'Bench');
  preferences.values.set('driver_nik', '3374010101900001');
  return new AuthStorage(preferences, secrets, clock);
}
