import type { InProcessAlarmPlayer } from '../alarmPlayer';
import type { AndroidBridge } from '../androidBridge';
import { webAndroidNotes } from './androidNotes';

/**
 * The browser has no Android runtime: no alarm service starts and no app can be opened by its
 * package. The in-process player is the page's own looping audio element.
 */
export function createWebAndroidBridge(player: InProcessAlarmPlayer) {
  return {
    putarAlarm(path: string) {
      return player.putar(path);
    },
    async hentikanAlarm() {
      player.hentikan();
    },
    async mulaiLayananAlarm() {
      return false;
    },
    async hentikanLayananAlarm() {},
    async bukaPaket() {
      return false;
    },
    ...webAndroidNotes,
  } satisfies AndroidBridge;
}
