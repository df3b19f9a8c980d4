// The built-in alarm tone, made from oscillators by the build (scripts/build/alarmToneAsset.ts): four bars
// of four short two-pitch pulses, each bar followed by a rest, so that the end of the file flows into its
// start when it is played in a loop.
import { createHash } from 'node:crypto';
import { Mp3Encoder } from '@breezystack/lamejs';

export const SAMPLE_RATE = 44_100;
export const KBPS = 96;

/**
 * The tone the app was tried and tested with. The build makes the tone again from this script and stops
 * when the bytes differ (a changed encoder, a changed constant), so a different sound never ships unseen.
 */
export const RECORDED_TONE = {
  bytes: 72_411,
  sha256: '7592b358904e9f28307788594d01981ae00e347028f34e19783a13ed63c9371c',
} as const;

const BAR_SECONDS = 1.5;
const BARS = 4;
const PULSES_PER_BAR = 4;
const PULSE_SECONDS = 0.1;
const PULSE_GAP_SECONDS = 0.05;
/** A perfect fourth (B5, E6): bright enough to cut through road noise, not shrill. */
const PITCHES_HZ = [987.77, 1318.51] as const;
/** Relative strength of the 1st, 2nd and 3rd harmonic: a buzzer-like edge without harshness. */
const HARMONICS = [1, 0.35, 0.15] as const;
const ATTACK_SECONDS = 0.005;
const RELEASE_SECONDS = 0.03;
/** Peak level after normalising: about −1 dBFS, leaving the encoder room. */
const PEAK = 0.89;

/** The smooth on/off of one pulse, so that no pulse clicks. */
function envelope(t: number): number {
  if (t < 0 || t >= PULSE_SECONDS) return 0;
  if (t < ATTACK_SECONDS) return t / ATTACK_SECONDS;
  const untilEnd = PULSE_SECONDS - t;
  if (untilEnd < RELEASE_SECONDS) return Math.sin((untilEnd / RELEASE_SECONDS) * (Math.PI / 2));
  return 1;
}

/** The whole loop as 16-bit mono PCM. */
export function renderTone(): Int16Array {
  const total = Math.round(BAR_SECONDS * BARS * SAMPLE_RATE);
  const samples = new Float64Array(total);
  const pulseStep = PULSE_SECONDS + PULSE_GAP_SECONDS;
  for (let bar = 0; bar < BARS; bar += 1) {
    for (let pulse = 0; pulse < PULSES_PER_BAR; pulse += 1) {
      const start = bar * BAR_SECONDS + pulse * pulseStep;
      const pitch = PITCHES_HZ[pulse % PITCHES_HZ.length] ?? PITCHES_HZ[0];
      const first = Math.round(start * SAMPLE_RATE);
      const count = Math.round(PULSE_SECONDS * SAMPLE_RATE);
      for (let i = 0; i < count; i += 1) {
        const t = i / SAMPLE_RATE;
        let value = 0;
        HARMONICS.forEach((weight, h) => {
          value += weight * Math.sin(2 * Math.PI * pitch * (h + 1) * t);
        });
        samples[first + i] = (samples[first + i] ?? 0) + value * envelope(t);
      }
    }
  }
  let max = 0;
  for (const v of samples) max = Math.max(max, Math.abs(v));
  const pcm = new Int16Array(total);
  for (let i = 0; i < total; i += 1) pcm[i] = Math.round(((samples[i] ?? 0) / max) * PEAK * 32767);
  return pcm;
}

/** MPEG-1 Layer III at a constant bit rate. */
export function encodeMp3(pcm: Int16Array): Uint8Array {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
  const parts: Uint8Array[] = [];
  const block = 1152;
  for (let i = 0; i < pcm.length; i += block) parts.push(encoder.encodeBuffer(pcm.subarray(i, i + block)));
  parts.push(encoder.flush());
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The bytes unchanged when they are the recorded tone; else throws. */
export function checkRecordedTone(bytes: Uint8Array): Uint8Array {
  const digest = createHash('sha256').update(bytes).digest('hex');
  if (bytes.length !== RECORDED_TONE.bytes || digest !== RECORDED_TONE.sha256) {
    throw new Error(
      `alarm tone: the generator made ${bytes.length} bytes with SHA-256 ${digest}, not the recorded ` +
        `${RECORDED_TONE.bytes} bytes with ${RECORDED_TONE.sha256}; listen to it, then record it in scripts/alarmTone.ts`,
    );
  }
  return bytes;
}

/** The tone as the build ships it. */
export function makeTone(): Uint8Array {
  return checkRecordedTone(encodeMp3(renderTone()));
}
