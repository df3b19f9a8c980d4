// The default passwords the administration hands out reach the app only as salted SHA-256 hashes: the
// build setting VITE_DEFAULT_PASSWORDS names the plain values, which never enter the bundle.
import { createHash, randomBytes } from 'node:crypto';
import type { Plugin } from 'vite';

/** The administration's values when the build names none. */
const ADMINISTRATION_DEFAULTS = ['mlok5809', 'sulimbo'];

export interface DefaultPasswordHashes {
  salt: string;
  hashes: string[];
}

/** The comma-separated build setting, or the administration's values when it is empty. */
export function defaultPasswordsFrom(setting: string | undefined): string[] {
  if (setting === undefined || setting === '') return ADMINISTRATION_DEFAULTS;
  return setting.split(',').filter((p) => p !== '');
}

/** SHA-256 of salt and password, in hexadecimal; a fresh random salt per build unless one is given. */
export function hashDefaultPasswords(
  passwords: readonly string[],
  salt = randomBytes(16).toString('hex'),
): DefaultPasswordHashes {
  const hash = (p: string) =>
    createHash('sha256')
      .update(salt + p, 'utf8')
      .digest('hex');
  return { salt, hashes: passwords.map(hash) };
}

/** The define that hands the hashes to `src/security/defaultPasswords.ts`. */
export function defaultPasswordDefine(setting: string | undefined): Record<string, string> {
  return { __DEFAULT_PASSWORD_HASHES__: JSON.stringify(hashDefaultPasswords(defaultPasswordsFrom(setting))) };
}

/**
 * Defines the hashes, and fails the build when a plain default password is found in any emitted file
 * (passwords shorter than six characters are not searched for: a reset refuses them anyway).
 */
export function defaultPasswordsPlugin(setting: string | undefined): Plugin {
  const plain = defaultPasswordsFrom(setting).filter((p) => p.length >= 6);
  return {
    name: 'rovanta-default-passwords',
    config: () => ({ define: defaultPasswordDefine(setting) }),
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        const text = file.type === 'chunk' ? file.code : String(file.source);
        if (plain.some((p) => text.includes(p))) {
          this.error(`${file.fileName} contains a default password in plain text`);
        }
      }
    },
  };
}
