import type { AndroidBridge } from '../androidBridge';

/**
 * The browser has no Android runtime: no alarm service or in-process player starts, and no app can be
 * opened by its package, so every operation gives its "not available" answer at once.
 */
export const webAndroidBridge = {
  async putarAlarm() {
    return false;
  },
  async hentikanAlarm() {},
  async mulaiLayananAlarm() {
    return false;
  },
  async hentikanLayananAlarm() {},
  async bukaPaket() {
    return false;
  },
} satisfies AndroidBridge;
