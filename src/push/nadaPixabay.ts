import { PANJANG_NADA, SUMBER_NADA } from './nadaSumber';

export { PANJANG_NADA };

/** The bytes of Base64 text written in lines: the line breaks removed, the rest decoded. */
export function dekodeBaris(sumber: string): Uint8Array {
  const text = atob(sumber.replace(/\n/g, ''));
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

let nada: Uint8Array | undefined;

/**
 * The built-in alarm tone (an MP3 made by scripts/generate-alarm-tone.ts). Decoded from its Base64
 * source on first use and kept, so that re-ringing every few seconds never decodes it again.
 */
export function nadaPixabay(): Uint8Array {
  nada ??= dekodeBaris(SUMBER_NADA);
  return nada;
}
