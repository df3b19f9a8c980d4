/*
 * Checks the tone kept as Base64 text in nadaSumber.ts: first the layout of the text, then the MP3
 * that nadaPixabay() decodes from it, then that the decoded array is reused. The last test builds
 * the whole module again with the generator and compares it with the file on disk.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { encodeMp3, renderTone, toneModule } from '../../scripts/alarmTone';
import { nadaPixabay, PANJANG_NADA } from './nadaPixabay';
import { SUMBER_NADA } from './nadaSumber';

const BITRATES_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];

/** Walks the MPEG-1 Layer III frames from the first byte; throws at anything that is not one. */
function mp3Frames(bytes: Uint8Array): { frames: number; sampleRates: Set<number> } {
  let at = 0;
  let frames = 0;
  const sampleRates = new Set<number>();
  while (at < bytes.length) {
    // Bytes past the end read as 0, so a stray 0xff at the very end fails the sync test.
    const [b0, b1, b2] = [bytes[at], bytes[at + 1] ?? 0, bytes[at + 2] ?? 0];
    if (b0 !== 0xff || (b1 & 0xfe) !== 0xfa) throw new Error(`no MPEG-1 Layer III frame sync at ${at}`);
    const kbps = BITRATES_KBPS[b2 >> 4];
    const sampleRate = [44100, 48000, 32000][(b2 >> 2) & 3];
    if (!kbps || !sampleRate) throw new Error(`bad frame header at ${at}`);
    sampleRates.add(sampleRate);
    // At 96 kbps and 44100 Hz this is floor(313.47) = 313 bytes, plus 1 when the padding bit is
    // set. A wrong step lands inside a frame, where the next sync test is likely to fail.
    at += Math.floor((144 * kbps * 1000) / sampleRate) + ((b2 >> 1) & 1);
    frames += 1;
  }
  // A last frame cut short still moves the position by its full length, so it shows up here as an
  // overshoot.
  if (at !== bytes.length) throw new Error(`last frame runs past the end (${at} > ${bytes.length})`);
  return { frames, sampleRates };
}

describe('nadaPixabay', () => {
  it('is kept in lines of 100 Base64 characters, each ended by a line break', () => {
    const lines = SUMBER_NADA.split('\n');
    // The final line break leaves an empty piece after the split; it is taken off first, then the
    // last line, which may be shorter than 100.
    expect(lines.pop()).toBe('');
    const last = lines.pop() ?? '';
    expect(last.length).toBeGreaterThan(0);
    expect(last.length).toBeLessThanOrEqual(100);
    expect(lines.every((line) => line.length === 100)).toBe(true);
    expect(SUMBER_NADA).toMatch(/^[A-Za-z0-9+/\n]+=*\n$/);
  });

  it('decodes to an MP3 of whole 44.1 kHz frames with the recorded length, without an ID3 tag', () => {
    const bytes = nadaPixabay();
    expect(bytes.length).toBe(PANJANG_NADA);
    const { frames, sampleRates } = mp3Frames(bytes);
    expect([...sampleRates]).toEqual([44100]);
    // About six seconds of sound: 1152 samples per frame.
    expect((frames * 1152) / 44100).toBeGreaterThan(5.5);
    expect((frames * 1152) / 44100).toBeLessThan(8);
  });

  it('decodes once and gives the same bytes to every later reader', () => {
    // toBe compares identity, not content: all readers share one array, so none may write to it.
    expect(nadaPixabay()).toBe(nadaPixabay());
  });

  it('is exactly what the generator script makes, so that anyone can make it again', () => {
    // Resolved against this test's own URL, so the working directory does not matter. The
    // comparison covers the full text, so even an edit outside the Base64 fails.
    const committed = readFileSync(new URL('./nadaSumber.ts', import.meta.url), 'utf8');
    expect(toneModule(encodeMp3(renderTone()))).toBe(committed);
  });
});
