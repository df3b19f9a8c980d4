import { type Importance, LocalNotifications as Plugin } from '@capacitor/local-notifications';
import type { LocalNotifications, NotificationChannel } from '../localNotifications';

const importance = (c: NotificationChannel): Importance => (c.importance === 'max' ? 5 : 3);

/**
 * Local notifications on Android through the Capacitor plugin. The plugin sets a channel's id, name,
 * description, importance, visibility, vibration and light, and a notification's channel, ongoing and
 * auto-cancel flags. It cannot set a channel's sound to a content URI or its audio usage, nor a
 * notification's priority, category, ticker, full-screen intent or insistent flag. Those belong to the
 * app's Android side: a channel keeps the settings it was first created with, so a channel "alarm_v2"
 * that the Android side creates with the phone's alarm tone on the alarm stream keeps them.
 */
export function createCapacitorLocalNotifications(): LocalNotifications {
  let tapListener: Promise<{ remove(): Promise<void> }> | undefined;
  return {
    async initialize(onTap) {
      if (onTap === undefined || tapListener !== undefined) return;
      tapListener = Plugin.addListener('localNotificationActionPerformed', (action) => {
        const payload: unknown = action.notification.extra?.payload;
        onTap(typeof payload === 'string' ? payload : undefined);
      });
    },
    async createChannel(channel) {
      await Plugin.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: importance(channel),
        visibility: 1,
        vibration: channel.vibration,
        lights: channel.lights,
      });
    },
    async show(n) {
      await Plugin.schedule({
        notifications: [
          {
            id: n.id,
            title: n.title,
            body: n.body,
            channelId: n.display.channel.id,
            ongoing: n.display.ongoing,
            autoCancel: n.display.autoCancel,
            extra: { payload: n.payload },
          },
        ],
      });
    },
    // The plugin's cancel forgets only a scheduled notification; one on the screen, like the alarm
    // notification that rings until it is cancelled, goes only as a delivered one.
    async cancel(id) {
      await Plugin.cancel({ notifications: [{ id }] });
      await Plugin.removeDeliveredNotificationsById({ ids: [id] });
    },
  } satisfies LocalNotifications;
}
