import type { PreferenceStore } from '../../src/platform/preferences';
import type { RandomSource } from '../../src/platform/random';
import type { SecretStore } from '../../src/platform/secretStore';

type Value = boolean | number | string;

/** The preference store in memory; `values` shows exactly what is stored, `failNext` breaks one call. */
export class FakePreferences implements PreferenceStore {
  readonly values = new Map<string, Value>();
  /** Every write and removal, in order: "set key" or "remove key". */
  readonly writes: string[] = [];
  private failures = 0;

  failNext(count = 1): void {
    // Sets the count rather than adding to it. After failNext(2) the next two calls fail, reads
    // and writes alike, and the third works.
    this.failures = count;
  }

  private check(): void {
    if (this.failures > 0) {
      this.failures -= 1;
      throw new Error('preference store unavailable');
    }
  }

  private async read<T extends Value>(key: string, type: string): Promise<T | undefined> {
    this.check();
    const v = this.values.get(key);
    // A value of another type reads as undefined: a string saved under a key gives nothing through
    // getInt.
    return typeof v === type ? (v as T) : undefined;
  }

  getBool = (key: string) => this.read<boolean>(key, 'boolean');
  getInt = (key: string) => this.read<number>(key, 'number');
  getString = (key: string) => this.read<string>(key, 'string');

  private async write(key: string, value: Value): Promise<void> {
    this.check();
    this.values.set(key, value);
    this.writes.push(`set ${key}`);
  }

  setBool = (key: string, value: boolean) => this.write(key, value);
  setInt = (key: string, value: number) => this.write(key, value);
  setString = (key: string, value: string) => this.write(key, value);

  async remove(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
    // Logged even when the key was not stored.
    this.writes.push(`remove ${key}`);
  }
}

export class FakeSecretStore implements SecretStore {
  readonly values = new Map<string, string>();
  readonly writes: string[] = [];

  async get(key: string) {
    return this.values.get(key);
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
    this.writes.push(`set ${key}`);
  }
  async remove(key: string) {
    this.values.delete(key);
    this.writes.push(`remove ${key}`);
  }
}

/** Random bytes from a fixed sequence, so that ids are predictable. */
export class FakeRandom implements RandomSource {
  calls = 0;
  constructor(
    private readonly fill: (index: number) => number = (i) =>
      (i * 37 + 11 + (i >> 8) * 53 + (i >> 16) * 29) & 0xff,
  ) {}
  /** The first call gives `fill(0…)`; each later one goes on where the one before ended, as a source of fresh ids must. */
  bytes(count: number): Uint8Array {
    const from = this.given;
    this.calls += 1;
    this.given += count;
    return Uint8Array.from({ length: count }, (_, i) => this.fill(from + i));
  }
  private given = 0;
}
