/** Encrypted storage for secrets (the bearer token); Keystore-backed on Android. */
export interface SecretStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
