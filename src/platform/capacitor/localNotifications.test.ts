/*
 * Checks which calls `cancel` makes to the notification plugin, replaced here by a mock that logs
 * each method with its options in call order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: unknown[][] = [];
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    cancel: async (options: unknown) => void calls.push(['cancel', options]),
    removeDeliveredNotificationsById: async (options: unknown) =>
      void calls.push(['removeDelivered', options]),
  },
}));

const { createCapacitorLocalNotifications } = await import('./localNotifications');

describe('local notifications on the device', () => {
  beforeEach(() => {
    // Emptied in place, because the mock's functions push to this same array.
    calls.length = 0;
  });

  it('removes a shown notification when cancelling, not only a scheduled one', async () => {
    await createCapacitorLocalNotifications().cancel(57);
    expect(calls).toEqual([
      ['cancel', { notifications: [{ id: 57 }] }],
      ['removeDelivered', { ids: [57] }],
    ]);
  });
});
