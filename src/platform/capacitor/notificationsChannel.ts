import { registerPlugin } from '@capacitor/core';
import type { AlarmScreenPermissions, NotificationsChannel } from '../notificationsChannel';

/**
 * The native plugin through which the Android side of the app answers the channel
 * "com.rovanta.rovanta_driver/notifications", one plugin method per channel method. The Android side
 * registers it under the name "RovantaNotifications"; the browser has no such plugin, so this adapter
 * serves the device only.
 */
export interface RovantaNotificationsPlugin {
  /** `granted` absent or null: the Android side had no answer. */
  checkNotificationPermission(): Promise<{ granted?: boolean | null }>;
  /** Asks the driver where the phone requires it. */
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
