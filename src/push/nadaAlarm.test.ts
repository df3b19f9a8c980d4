/*
 * Checks the tone nadaAlarm() fetches from two sides: mp3Frames reads its structure with no help
 * from the generator, and encodeMp3(renderTone()) gives the bytes it must equal. The last cases
 * damage a fresh tone to show that checkRecordedTone throws on it.
 */
import { describe, expect, it } from 'vitest';
import { checkRecordedTone, encodeMp3, RECORDED_TONE, renderTone } from '../../scripts/alarmTone';
import { nadaAlarm, PANJANG_NADA } from './nadaAlarm';

/**
 * Indexed by the top four bits of a frame's third byte: 9 gives 128. Index 0 gives 0 and index 15
 * gives undefined, and the walk rejects both.
 */
const BITRATES_KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];

/** Walks the MPEG-1 Layer III frames from the first byte; throws at anything that is not one. */
function mp3Frames(bytes: Uint8Array): { frames: number; sampleRates: Set<number> } {
  let at = 0;
  let frames = 0;
  const sampleRates = new Set<number>();
  while (at < bytes.length) {
    const [b0, b1, b2] = [bytes[at], bytes[at + 1] ?? 0, bytes[at + 2] ?? 0];
    if (b0 !== 0xff || (b1 & 0xfe) !== 0xfa) throw new Error(`no MPEG-1 Layer III frame sync at ${at}`);
    const kbps = BITRATES_KBPS[b2 >> 4];
    const sampleRate = [44100, 48000, 32000][(b2 >> 2) & 3];
    if (!kbps || !sampleRate) throw new Error(`bad frame header at ${at}`);
    sampleRates.add(sampleRate);
    // The frame length in bytes, header included: 128 kbps at 44100 Hz gives floor(417.96) = 417,
    // or 418 with the padding bit set.
    at += Math.floor((144 * kbps * 1000) / sampleRate) + ((b2 >> 1) & 1);
    frames += 1;
  }
  if (at !== bytes.length) throw new Error(`last frame runs past the end (${at} > ${bytes.length})`);
  return { frames, sampleRates };
}

describe('nadaAlarm', () => {
  it('is an MP3 of whole 44.1 kHz frames with the recorded length, without an ID3 tag', async () => {
    const bytes = await nadaAlarm();
    expect(bytes.length).toBe(PANJANG_NADA);
    const { frames, sampleRates } = mp3Frames(bytes);
    expect([...sampleRates]).toEqual([44100]);
    // About six seconds of sound: 1152 samples per frame.
    expect((frames * 1152) / 44100).toBeGreaterThan(5.5);
    // Together the bounds accept 211 to 306 frames.
    expect((frames * 1152) / 44100).toBeLessThan(8);
  });

  it('is exactly what the generator script makes, and that is the recorded tone', async () => {
    const made = encodeMp3(renderTone());
    expect(Buffer.from(await nadaAlarm()).equals(made)).toBe(true);
    expect(checkRecordedTone(made)).toBe(made);
    expect(made.length).toBe(RECORDED_TONE.bytes);
  });

  it.each([
    ['one byte changed', (b: Uint8Array) => b.map((v, i) => (i === 5000 ? v ^ 1 : v))],
    ['the last frame cut off', (b: Uint8Array) => b.slice(0, b.length - 313)],
  ])('stops the build when the generator makes another tone: %s', (_, change) => {
    // The first change keeps the length and flips one bit, so comparing lengths alone would not
    // catch it.
    expect(() => checkRecordedTone(change(encodeMp3(renderTone())))).toThrow(/not the recorded/);
  });
});
