import { registerPlugin } from '@capacitor/core';
import { LocalNotifications, type LocalNotificationsPlugin } from '@capacitor/local-notifications';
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

/** The permission calls of `@capacitor/local-notifications`, which ask for POST_NOTIFICATIONS on Android 13+. */
export type NotificationPermissionPlugin = Pick<
  LocalNotificationsPlugin,
  'checkPermissions' | 'requestPermissions'
>;

/** Capacitor's answer for a plugin, or a method of one, that the device does not implement. */
function isUnimplemented(failure: unknown): boolean {
  return (failure as { code?: unknown } | null)?.code === 'UNIMPLEMENTED';
}

/**
 * Until the Android side answers the channel, the permission is read and asked for through the local
 * notifications plugin, so that a missing channel neither counts as granted nor leaves the driver unasked.
 */
async function withFallback(
  ask: () => Promise<{ granted?: boolean | null }>,
  fallback: () => Promise<{ display: string }>,
): Promise<boolean | undefined> {
  try {
    return answerOf(await ask());
  } catch (failure) {
    if (!isUnimplemented(failure)) throw failure;
    return (await fallback()).display === 'granted';
  }
}

export function createCapacitorNotificationsChannel(
  plugin: RovantaNotificationsPlugin = registerPlugin<RovantaNotificationsPlugin>('RovantaNotifications'),
  permissions: NotificationPermissionPlugin = LocalNotifications,
) {
  return {
    checkNotificationPermission() {
      return withFallback(
        () => plugin.checkNotificationPermission(),
        () => permissions.checkPermissions(),
      );
    },
    ensureNotificationPermission() {
      return withFallback(
        () => plugin.ensureNotificationPermission(),
        () => permissions.requestPermissions(),
      );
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
