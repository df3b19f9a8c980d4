// SHA-256 of a text (as UTF-8), synchronously so that a rule can check a typed password while it
// validates; WebCrypto only answers asynchronously.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** The SHA-256 digest of `text` encoded as UTF-8, in lower-case hexadecimal. */
export function sha256Hex(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}
