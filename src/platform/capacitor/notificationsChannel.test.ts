import { type PermissionState, registerPlugin } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { createCapacitorNotificationsChannel, type RovantaNotificationsPlugin } from './notificationsChannel';

/**
 * With one argument the answer stays the same after asking; the second argument models a driver
 * who changes it in the dialog.
 */
function localNotifications(display: PermissionState, afterRequest: PermissionState = display) {
  const calls: string[] = [];
  return {
    calls,
    plugin: {
      async checkPermissions() {
        calls.push('check');
        return { display };
      },
      async requestPermissions() {
        calls.push('request');
        return { display: afterRequest };
      },
    },
  };
}

describe('the notification permission on the device', () => {
  // No native side answers here, so Capacitor answers as it does on a phone whose app has no channel
  // yet: with its UNIMPLEMENTED failure.
  const missing = registerPlugin<RovantaNotificationsPlugin>('RovantaNotificationsMissing');

  // Only "granted" counts as true: in the second row the check reads "prompt" and gives false,
  // then the request returns "granted" and gives true.
  it.each<[PermissionState, PermissionState, boolean, boolean]>([
    ['granted', 'granted', true, true],
    ['prompt', 'granted', false, true],
    ['prompt-with-rationale', 'denied', false, false],
    ['denied', 'denied', false, false],
  ])('without the channel reads %s and, asked, %s', async (before, after, granted, ensured) => {
    const local = localNotifications(before, after);
    const channel = createCapacitorNotificationsChannel(missing, local.plugin);
    expect(await channel.checkNotificationPermission()).toBe(granted);
    expect(await channel.ensureNotificationPermission()).toBe(ensured);
    expect(local.calls).toEqual(['check', 'request']);
  });

  it('asks the channel when it is there, and passes its other failures on', async () => {
    const local = localNotifications('denied');
    const channel = createCapacitorNotificationsChannel(
      {
        checkNotificationPermission: async () => ({ granted: true }),
        // This error carries no UNIMPLEMENTED code, so it must reach the caller instead of
        // starting the fallback.
        ensureNotificationPermission: () => Promise.reject(new Error('activity gone')),
      } as Pick<
        RovantaNotificationsPlugin,
        'checkNotificationPermission' | 'ensureNotificationPermission'
      > as RovantaNotificationsPlugin,
      local.plugin,
    );
    expect(await channel.checkNotificationPermission()).toBe(true);
    await expect(channel.ensureNotificationPermission()).rejects.toThrow('activity gone');
    expect(local.calls).toEqual([]);
  });
});
