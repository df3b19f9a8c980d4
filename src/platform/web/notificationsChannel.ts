import type { NotificationsChannel } from '../notificationsChannel';

/** The two members of the browser's `Notification` that this adapter uses. */
export type NotificationApi = Pick<typeof Notification, 'permission' | 'requestPermission'>;

/**
 * The notifications channel answered by the browser's own rules. Without the Notification API there is
 * no answer. A page has no alarm-page permissions, so both count as given and no reminder shows.
 */
export function createWebNotificationsChannel(scope: { Notification?: NotificationApi } = globalThis) {
  const api = scope.Notification;
  return {
    async checkNotificationPermission() {
      return api === undefined ? undefined : api.permission === 'granted';
    },
    async ensureNotificationPermission() {
      return api === undefined ? undefined : (await api.requestPermission()) === 'granted';
    },
    async izinAlarmLayar() {
      return { timpa: true, layarPenuh: true };
    },
    async bukaIzinTimpa() {},
    async bukaIzinLayarPenuh() {},
  } satisfies NotificationsChannel;
}
