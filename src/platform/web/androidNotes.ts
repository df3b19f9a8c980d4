import type { AndroidBridge } from '../androidBridge';

/**
 * What the Android side is told about the sign-in and the answered alarms: nothing in the browser,
 * where no push rings anything while the page is closed. Answered at once, without the bridge's code.
 */
export const webAndroidNotes = {
  async setelMasuk() {},
  async catatJawabanAlarm() {},
} satisfies Pick<AndroidBridge, 'setelMasuk' | 'catatJawabanAlarm'>;
