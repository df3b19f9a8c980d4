import type { InProcessAlarmPlayer } from '../alarmPlayer';

/** The parts of an `<audio>` element the player uses. */
export interface AlarmAudio {
  src: string;
  loop: boolean;
  readonly paused: boolean;
  readonly ended: boolean;
  play(): Promise<void>;
  pause(): void;
  removeAttribute(name: string): void;
  load(): void;
}

/** Where the one sounding player of the page is kept, so that every part of the page finds the same one. */
export interface AlarmPlayerRegistry {
  player: AlarmAudio | undefined;
}

const REGISTRY_KEY = Symbol.for('rova.alarm.player');

/** The registry on the page's global object: shared by every module and state object of the page. */
export function pageRegistry(scope: object = globalThis): AlarmPlayerRegistry {
  const holder = scope as { [REGISTRY_KEY]?: AlarmPlayerRegistry };
  holder[REGISTRY_KEY] ??= { player: undefined };
  return holder[REGISTRY_KEY];
}

export interface AudioAlarmPlayerOptions {
  /** The address the audio element loads the tone file from; none when the file cannot be read. */
  urlFor(path: string): string | undefined;
  registry?: AlarmPlayerRegistry;
  createAudio?: () => AlarmAudio | undefined;
}

const newAudioElement = (): AlarmAudio | undefined =>
  typeof Audio === 'undefined' ? undefined : new Audio();

function discard(audio: AlarmAudio): void {
  audio.pause();
  audio.removeAttribute('src');
  audio.load();
}

/**
 * An `<audio>` element that loops the tone. A second start while it sounds changes nothing; one that
 * was paused or ended from outside (another app took the audio, the system paused media) is replaced
 * by a new one. When the page may not play sound (autoplay refused) the answer is false.
 */
export function createAudioAlarmPlayer(options: AudioAlarmPlayerOptions): InProcessAlarmPlayer {
  const registry = options.registry ?? pageRegistry();
  const createAudio = options.createAudio ?? newAudioElement;
  const stop = () => {
    const stored = registry.player;
    registry.player = undefined;
    if (stored !== undefined) discard(stored);
  };
  return {
    async putar(path: string) {
      const stored = registry.player;
      if (stored !== undefined && !stored.paused && !stored.ended) return true;
      stop();
      const url = options.urlFor(path);
      const audio = createAudio();
      if (url === undefined || audio === undefined) return false;
      audio.loop = true;
      audio.src = url;
      registry.player = audio;
      try {
        await audio.play();
        return true;
      } catch (e) {
        console.log(`[AlarmPlayer] tone not played: ${String(e)}`);
        if (registry.player === audio) stop();
        return false;
      }
    },
    hentikan: stop,
  };
}
