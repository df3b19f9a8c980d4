/*
 * Compares the app's own SHA-256 with known digests and with node's implementation.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { sha256Hex } from './sha256';

describe('sha256Hex', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ])('hashes %j to the published digest', (text, digest) => {
    expect(sha256Hex(text)).toBe(digest);
  });

  // Lengths around the padding boundaries (55, 56, 63, 64 bytes) and texts outside ASCII.
  it.each([1, 55, 56, 63, 64, 65, 119, 120, 1000])('agrees with node for %i bytes', (length) => {
    // "k" takes one byte in UTF-8, so the length is also the byte count. With 55 bytes the padding
    // still fits one block (55 + 1 + 8 = 64); 56 needs a second.
    const text = 'k'.repeat(length);
    expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });

  // The bus is a surrogate pair that must become four bytes.
  it.each(['kata sandi', 'Rp 1.500 – é', '🚐 sopir'])('agrees with node for %j as UTF-8', (text) => {
    expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });
});
