/*
 * Checks how PemutarAlarm orders its work between the tone file, the alarm service and the
 * in-process player. setup() puts it over a fake bridge whose calls list shows that order;
 * webSetup() puts it over the browser's bridge and fake audio elements, where the tests read the
 * elements made and the registry. In both, mulai first gets the tone file from the fake temporary
 * directory and then turns to the bridge.
 */
import { describe, expect, it } from 'vitest';
import { FakeAndroidBridge } from '../../test/fakes/androidBridge';
import { FakeTempFiles } from '../../test/fakes/tempFiles';
import { createWebAndroidBridge } from '../platform/web/androidBridge';
import {
  type AlarmAudio,
  type AlarmPlayerRegistry,
  createAudioAlarmPlayer,
} from '../platform/web/audioAlarmPlayer';
import { nadaAlarm, PANJANG_NADA } from './nadaAlarm';
import { PemutarAlarm } from './PemutarAlarm';

const TONE_PATH = '/data/cache/rova-simple-ringtone.mp3';

/**
 * Holds just enough state to tell a sounding element from a released one: play() clears paused or
 * rejects with refuse, and removing src empties it, which is how the tests see that an element was
 * let go.
 */
class FakeAudio implements AlarmAudio {
  src = '';
  loop = false;
  paused = true;
  ended = false;
  refuse: Error | undefined;
  async play() {
    if (this.refuse) throw this.refuse;
    this.paused = false;
  }
  pause() {
    this.paused = true;
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  load() {}
}

function setup() {
  const bridge = new FakeAndroidBridge();
  const tempFiles = new FakeTempFiles();
  const alat = { androidBridge: bridge, tempFiles };
  return { bridge, tempFiles, alat, pemutar: new PemutarAlarm(alat) };
}

/** The browser's bridge over a looping audio element, with every element it made. */
function webSetup(options: { refuse?: Error } = {}) {
  const tempFiles = new FakeTempFiles();
  const made: FakeAudio[] = [];
  const registry: AlarmPlayerRegistry = { player: undefined };
  const player = createAudioAlarmPlayer({
    // A path has a URL once its file is written, so the player finds a source because mulai writes
    // the tone before it turns to the bridge.
    urlFor: (path) => (tempFiles.files.has(path) ? `blob:${path}` : undefined),
    registry,
    createAudio: () => {
      const audio = new FakeAudio();
      audio.refuse = options.refuse;
      made.push(audio);
      return audio;
    },
  });
  const alat = { androidBridge: createWebAndroidBridge(player), tempFiles };
  return { made, registry, tempFiles, alat, pemutar: new PemutarAlarm(alat) };
}

describe('PemutarAlarm', () => {
  it('starts the alarm service with the five extras and leaves no in-process player', async () => {
    const { bridge, pemutar } = setup();
    expect(await pemutar.mulai(true, 57, 'Ani membatalkan kursi 3', 'Penumpang batal')).toBe(true);
    expect(bridge.starts).toEqual([
      { path: TONE_PATH, judul: 'Penumpang batal', isi: 'Ani membatalkan kursi 3', id: 57, buka: true },
    ]);
    // The in-process player is stopped after the service has started, not before; slice(2) below
    // skips these two calls.
    expect(bridge.calls).toEqual(['mulaiLayananAlarm', 'hentikanAlarm']);

    await pemutar.hentikan();
    expect(bridge.calls.slice(2)).toEqual(['hentikanLayananAlarm', 'hentikanAlarm']);
  });

  it.each([
    ['sounds', true],
    ['cannot play either', false],
  ])('falls back to the in-process player when the service cannot start, which %s', async (_, sounds) => {
    // The answer of putarAlarm becomes the answer of mulai, and hentikanAlarm is not called on
    // this path, as it would silence the player just started.
    const { bridge, pemutar } = setup();
    bridge.serviceStarts = false;
    bridge.playerSounds = sounds;
    expect(await pemutar.mulai(false, 8, 'isi', 'judul')).toBe(sounds);
    expect(bridge.calls).toEqual(['mulaiLayananAlarm', `putarAlarm ${TONE_PATH}`]);
  });

  it.each([
    ['missing', undefined, true],
    ['of the tone length', PANJANG_NADA, false],
    ['truncated', PANJANG_NADA - 417, true],
    ['longer', PANJANG_NADA + 1, true],
  ])('writes the tone file when it is %s', async (_, existing, written) => {
    const { tempFiles, pemutar } = setup();
    // An array of zeros: a file of the right length is kept whatever it holds, because just the
    // length is compared. That is why the content is checked below only for the rows that write.
    if (existing !== undefined) tempFiles.files.set(TONE_PATH, new Uint8Array(existing));
    expect(await pemutar.berkasNada()).toBe(TONE_PATH);
    expect(tempFiles.writes).toEqual(written ? [TONE_PATH] : []);
    expect(tempFiles.files.get(TONE_PATH)?.length).toBe(PANJANG_NADA);
    const content = Buffer.from(tempFiles.files.get(TONE_PATH) ?? []);
    if (written) expect(content.equals(await nadaAlarm())).toBe(true);
  });

  it('writes the tone file ahead only where the directory outlives the process, and never fails', async () => {
    const page = setup();
    await page.pemutar.siapkan();
    expect(page.tempFiles.writes).toEqual([]);

    const phone = setup();
    phone.tempFiles.bertahan = true;
    await phone.pemutar.siapkan();
    // This second call finds a file of the full length and writes nothing.
    await phone.pemutar.siapkan();
    expect(phone.tempFiles.writes).toEqual([TONE_PATH]);

    const full = setup();
    full.tempFiles.bertahan = true;
    full.tempFiles.failWrites = new Error('disk full');
    await expect(full.pemutar.siapkan()).resolves.toBeUndefined();
  });

  it('lets no start that was still preparing overtake a stop asked for after it', async () => {
    const { bridge, tempFiles, pemutar } = setup();
    let release = () => {};
    const slowDisk = new Promise<void>((resolve) => {
      release = resolve;
    });
    const size = tempFiles.size.bind(tempFiles);
    // Holds the start inside its file check until release(), while the stop is already queued
    // behind it. Without the queue the stop's two calls would come first and mulaiLayananAlarm
    // last, leaving the service sounding.
    tempFiles.size = async (path) => {
      await slowDisk;
      return size(path);
    };
    const started = pemutar.mulai(false, 8, 'isi', 'judul');
    const stopped = pemutar.hentikan();
    release();
    await Promise.all([started, stopped]);
    expect(bridge.calls).toEqual([
      'mulaiLayananAlarm',
      'hentikanAlarm',
      'hentikanLayananAlarm',
      'hentikanAlarm',
    ]);
  });

  it('answers false without starting anything when the tone file cannot be written', async () => {
    const { bridge, tempFiles, pemutar } = setup();
    tempFiles.failWrites = new Error('disk full');
    // The failed write ends the start before the bridge is reached, and mulai turns the error into
    // false.
    expect(await pemutar.mulai(false, 8, 'isi', 'judul')).toBe(false);
    expect(bridge.calls).toEqual([]);
  });
});

describe('the in-process player of the browser', () => {
  it('loops the tone file, and a second start while it sounds neither restarts nor doubles it', async () => {
    const { made, pemutar } = webSetup();
    expect(await pemutar.mulai(false, 1, 'isi', 'judul')).toBe(true);
    expect(await pemutar.mulai(false, 1, 'isi', 'judul')).toBe(true);
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ src: `blob:${TONE_PATH}`, loop: true, paused: false });
  });

  it('starts anew a player that was paused from outside, and stops it on request', async () => {
    const { made, registry, pemutar } = webSetup();
    await pemutar.mulai(false, 1, 'isi', 'judul');
    // Pauses the element without telling the player. The registry still holds it, so the next
    // start must look at the element's own state, release it and make a second one.
    made[0]?.pause();
    expect(await pemutar.mulai(false, 1, 'isi', 'judul')).toBe(true);
    expect(made).toHaveLength(2);
    expect(made[0]?.src).toBe('');
    expect(registry.player).toBe(made[1]);

    await pemutar.hentikan();
    expect(made[1]).toMatchObject({ paused: true, src: '' });
    expect(registry.player).toBeUndefined();
  });

  it('answers false and keeps nothing when the page may not play sound', async () => {
    // play() rejects, as browsers do with sound a page may not start; mulai answers false instead
    // of failing.
    const { registry, pemutar } = webSetup({ refuse: new Error('NotAllowedError') });
    expect(await pemutar.mulai(false, 1, 'isi', 'judul')).toBe(false);
    expect(registry.player).toBeUndefined();
  });

  it('does nothing harmful when stopped with nothing playing, as after a restart', async () => {
    const { registry, pemutar } = webSetup();
    await pemutar.hentikan();
    expect(registry.player).toBeUndefined();
  });
});
