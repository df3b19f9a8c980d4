/*
 * Tests the web notifications channel against a hand-made Notification object, or none at all. The
 * permission that a check reads and the answer that a request gives are set separately, so a case
 * can have them differ.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebNotificationsChannel, type NotificationApi } from './notificationsChannel';

const notificationApi = (permission: NotificationPermission, answer: NotificationPermission) => {
  const requestPermission = vi.fn(async () => answer);
  return { api: { permission, requestPermission } as unknown as NotificationApi, requestPermission };
};

describe('web notifications channel', () => {
  // With "default" and "granted" the check is false but ensure is true, because ensure goes by the
  // request's answer and not by the stored permission.
  it.each<[NotificationPermission, NotificationPermission, boolean, boolean]>([
    ['granted', 'granted', true, true],
    ['default', 'granted', false, true],
    ['default', 'default', false, false],
    ['denied', 'denied', false, false],
  ])(
    'with the permission "%s" and the request answering "%s": check %s, ensure %s',
    async (permission, answer, checked, ensured) => {
      const { api, requestPermission } = notificationApi(permission, answer);
      const channel = createWebNotificationsChannel({ Notification: api });
      await expect(channel.checkNotificationPermission()).resolves.toBe(checked);
      // Has to come before the ensure call, which uses the same mock.
      expect(requestPermission).not.toHaveBeenCalled();
      await expect(channel.ensureNotificationPermission()).resolves.toBe(ensured);
      // One request even when the permission is already decided: ensure does not look at it first.
      expect(requestPermission).toHaveBeenCalledTimes(1);
    },
  );

  it('has no answer without the Notification API', async () => {
    // An empty object, because leaving the argument out would fall back to globalThis.
    const channel = createWebNotificationsChannel({});
    await expect(channel.checkNotificationPermission()).resolves.toBeUndefined();
    await expect(channel.ensureNotificationPermission()).resolves.toBeUndefined();
  });

  it('counts both alarm-page permissions as given, and opening their pages does nothing', async () => {
    const channel = createWebNotificationsChannel({});
    await expect(channel.izinAlarmLayar()).resolves.toEqual({ timpa: true, layarPenuh: true });
    await expect(Promise.all([channel.bukaIzinTimpa(), channel.bukaIzinLayarPenuh()])).resolves.toEqual([
      undefined,
      undefined,
    ]);
  });
});
