/*
 * Runs made-up plugin answers through the real adapter and, in the first suite, on through
 * `NotificationPermission`. The adapter only reduces an answer to true, false or undefined, so
 * what a missing answer counts as shows up one layer above it. The second suite calls the
 * adapter's `izinAlarmLayar` directly, where a malformed answer must reject.
 */
import { registerPlugin } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../test/fakes/clock';
import { NotificationPermission } from '../../gps/notificationPermission';
import { createCapacitorNotificationsChannel, type RovantaNotificationsPlugin } from './notificationsChannel';

type Answer = { granted?: boolean | null } | undefined;

/**
 * With one argument, the same answer serves both the check and the request. The cast hides that
 * the other plugin methods are absent, so a test that reaches them fails.
 */
function plugin(check: () => Promise<Answer>, ensure: () => Promise<Answer> = check) {
  return {
    checkNotificationPermission: check,
    ensureNotificationPermission: ensure,
  } as Pick<
    RovantaNotificationsPlugin,
    'checkNotificationPermission' | 'ensureNotificationPermission'
  > as RovantaNotificationsPlugin;
}

function permissionOver(p: RovantaNotificationsPlugin, clock = new FakeClock()) {
  return new NotificationPermission(createCapacitorNotificationsChannel(p), clock);
}

describe('the notification permission on the device', () => {
  // Columns: title, plugin answer, expected `isGranted`, expected `ensureGranted`. A null or
  // absent `granted` becomes undefined in the adapter, which reads as granted but counts as
  // refused once asked.
  it.each<[string, Answer, boolean, boolean]>([
    ['granted', { granted: true }, true, true],
    ['refused', { granted: false }, false, false],
    ['no answer', { granted: null }, true, false],
    ['an empty answer', undefined, true, false],
  ])('answered %s, counts as granted %s when read and %s when asked', async (_, answer, read, asked) => {
    const permission = permissionOver(plugin(async () => answer));
    expect(await permission.isGranted()).toBe(read);
    expect(await permission.ensureGranted()).toBe(asked);
  });

  it('counts a missing native side as granted when read and as refused when asked', async () => {
    // No native side answers here, so Capacitor fails as on a build without the app's plugin.
    const permission = permissionOver(
      registerPlugin<RovantaNotificationsPlugin>('RovantaNotificationsMissing'),
    );
    expect(await permission.isGranted()).toBe(true);
    expect(await permission.ensureGranted()).toBe(false);
  });

  it('waits 60 s for the driver to answer the request, then counts it as refused', async () => {
    const clock = new FakeClock();
    let answer: (a: Answer) => void = () => {};
    const permission = permissionOver(
      plugin(
        async () => ({ granted: false }),
        () =>
          new Promise<Answer>((resolve) => {
            answer = resolve;
          }),
      ),
      clock,
    );
    // Left unawaited, since it settles only after the steps below. No await separates them, so
    // `ensureGranted` must start its timer and reach the plugin synchronously; otherwise `answer`
    // would still be the empty function.
    const late = permission.ensureGranted();
    clock.advance(59_999);
    answer({ granted: true });
    expect(await late).toBe(true);

    // This second request is never answered. Its wait starts at 59,999 on the fake clock, so a
    // full 60,000 more must pass, and the earlier grant is not reused.
    const never = permission.ensureGranted();
    clock.advance(60_000);
    expect(await never).toBe(false);
  });
});

describe('the alarm-page permissions on the device', () => {
  const channelAnswering = (answer: unknown) =>
    createCapacitorNotificationsChannel({
      izinAlarmLayar: async () => answer,
    } as unknown as RovantaNotificationsPlugin);

  it('passes the two states on', async () => {
    await expect(channelAnswering({ timpa: false, layarPenuh: true }).izinAlarmLayar()).resolves.toEqual({
      timpa: false,
      layarPenuh: true,
    });
  });

  // One field missing, a text in place of a boolean, and no data at all.
  it.each([[{ timpa: true }], [{ timpa: 'true', layarPenuh: true }], [undefined]])(
    'fails on the malformed answer %j, so that the reminder changes nothing',
    async (answer) => {
      await expect(channelAnswering(answer).izinAlarmLayar()).rejects.toThrow(TypeError);
    },
  );
});
