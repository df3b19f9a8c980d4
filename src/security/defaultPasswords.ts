import { sha256Hex } from './sha256';

/** The default passwords of the build, as hashes of a salt followed by the password. */
export class SaltedPasswordSet {
  constructor(
    private readonly salt: string,
    private readonly hashes: readonly string[],
  ) {}

  /** Whether `password`, exactly as typed, is one of the set. */
  includes(password: string): boolean {
    return this.hashes.includes(sha256Hex(this.salt + password));
  }
}
