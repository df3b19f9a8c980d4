import { registerPlugin } from '@capacitor/core';
import type { AlarmScreenPermissions, NotificationsChannel } from '../notificationsChannel';

/**
 * The native plugin through which the Android side of the app answers the channel
 * "com.rovanta.rovanta_driver/notifications", one plugin method per channel method, registered as
 * "RovantaNotifications". The browser has no such plugin, so this adapter serves the device only.
 */
export interface RovantaNotificationsPlugin {
  /** `granted` absent or null: the Android side had no answer. */
  checkNotificationPermission(): Promise<{ granted?: boolean | null }>;
  /** Asks the driver where the phone requires it (Android 13 and later). */
  ensureNotificationPermission(): Promise<{ granted?: boolean | null }>;
  /** May the app draw over other apps (`timpa`), may it show full-screen notifications (`layarPenuh`). */
  izinAlarmLayar(): Promise<{ timpa?: unknown; layarPenuh?: unknown }>;
  /** Opens the system page of the draw-over-other-apps permission. */
  bukaIzinTimpa(): Promise<void>;
  /** Opens the system page of the full-screen notification permission. */
  bukaIzinLayarPenuh(): Promise<void>;
}

// A call resolved without data reaches here as undefined.
const answerOf = (answer: { granted?: boolean | null } | undefined) =>
  typeof answer?.granted === 'boolean' ? answer.granted : undefined;

/**
 * The channel's answers as the Android side gives them. No answer and failures are passed on as they
 * are: what they count as (granted for the check, refused for the request, nothing for the alarm-page
 * permissions) is decided by the callers.
 */
export function createCapacitorNotificationsChannel(
  plugin: RovantaNotificationsPlugin = registerPlugin<RovantaNotificationsPlugin>('RovantaNotifications'),
) {
  return {
    async checkNotificationPermission() {
      return answerOf(await plugin.checkNotificationPermission());
    },
    async ensureNotificationPermission() {
      return answerOf(await plugin.ensureNotificationPermission());
    },
    async izinAlarmLayar(): Promise<AlarmScreenPermissions> {
      const { timpa, layarPenuh } = (await plugin.izinAlarmLayar()) ?? {};
      // A malformed answer is a failed call, so that the caller changes nothing.
      if (typeof timpa !== 'boolean' || typeof layarPenuh !== 'boolean') {
        throw new TypeError(
          '[RovantaNotifications] izinAlarmLayar answered without "timpa" and "layarPenuh"',
        );
      }
      return { timpa, layarPenuh };
    },
    async bukaIzinTimpa() {
      await plugin.bukaIzinTimpa();
    },
    async bukaIzinLayarPenuh() {
      await plugin.bukaIzinLayarPenuh();
    },
  } satisfies NotificationsChannel;
}
