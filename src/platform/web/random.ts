/*
 * Fills a new array from Web Crypto, which throws above 65,536 bytes per call.
 */
import type { RandomSource } from '../random';

export const webRandom = {
  bytes(count: number): Uint8Array {
    const out = new Uint8Array(count);
    globalThis.crypto.getRandomValues(out);
    return out;
  },
} satisfies RandomSource;
