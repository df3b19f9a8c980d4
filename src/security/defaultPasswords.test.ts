/*
 * Follows the default passwords from the build setting to the set the app asks: the setting is
 * split at commas with empty parts dropped, the values are hashed with a salt, and a typed
 * password is matched against the hashes. The last case asks the set defined for the test run
 * itself.
 */
import { describe, expect, it } from 'vitest';
import {
  defaultPasswordDefine,
  defaultPasswordsFrom,
  hashDefaultPasswords,
} from '../../scripts/build/defaultPasswords';
import { defaultPasswords, SaltedPasswordSet } from './defaultPasswords';

describe('the default passwords', () => {
  it.each([
    [undefined, ['mlok5809', 'sulimbo']],
    ['', ['mlok5809', 'sulimbo']],
    ['awal123,,pool-2026', ['awal123', 'pool-2026']],
  ])('reads the build setting %j as %j', (setting, passwords) => {
    expect(defaultPasswordsFrom(setting)).toEqual(passwords);
  });

  it('recognises exactly the hashed passwords, as typed', () => {
    const { salt, hashes } = hashDefaultPasswords(['mlok5809', 'sulimbo'], 'f00d');
    const set = new SaltedPasswordSet(salt, hashes);
    // Upper case and a trailing blank both count as different passwords, because the text is
    // hashed without any tidying.
    expect(['mlok5809', 'sulimbo', 'MLOK5809', 'mlok5809 ', 'rahasia1'].map((p) => set.includes(p))).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
  });

  it('salts each build afresh and hands the bundle no plain value', () => {
    const [first, second] = [defaultPasswordDefine('awal123'), defaultPasswordDefine('awal123')];
    const text = JSON.stringify(first);
    expect(text).not.toContain('awal123');
    expect(first).not.toEqual(second);
  });

  it('is what the app compares a forced reset against', () => {
    expect([defaultPasswords.includes('sulimbo'), defaultPasswords.includes('Sulimbo')]).toEqual([
      true,
      false,
    ]);
  });
});
