import { PANJANG_NADA, SUMBER_NADA } from './nadaSumber';

export { PANJANG_NADA };

let nada: Uint8Array | undefined;

/**
 * The built-in alarm tone (an MP3 made by scripts/generate-alarm-tone.ts). Decoded from its Base64
 * source on first use and kept, so that re-ringing every few seconds never decodes it again.
 */
export function nadaPixabay(): Uint8Array {
  if (nada === undefined) {
    const text = atob(SUMBER_NADA.replace(/\n/g, ''));
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
    nada = bytes;
  }
  return nada;
}
