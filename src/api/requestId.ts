import type { RandomSource } from '../platform/random';

/**
 * A new client request id for a write: 128 random bits in hex. The same id goes with every resend of
 * that write, so the backend can tell a resend from a second write.
 */
export function newRequestId(random: RandomSource): string {
  let id = '';
  for (const byte of random.bytes(16)) id += byte.toString(16).padStart(2, '0');
  return id;
}
