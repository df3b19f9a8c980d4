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

/**
 * The default passwords the pool administration hands out; a forced reset must not reuse them. The build
 * setting VITE_DEFAULT_PASSWORDS names them (the administration's two values when empty) and the build
 * hashes them with a salt, so that the app never carries them in plain text.
 */
export const defaultPasswords = new SaltedPasswordSet(
  __DEFAULT_PASSWORD_HASHES__.salt,
  __DEFAULT_PASSWORD_HASHES__.hashes,
);
