import type { PluginListenerHandle } from '@capacitor/core';
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import { type PushMessage, type PushMessaging, pushData } from '../push';
import { type JembatanAndroidPlugin, jembatanAndroid } from './androidBridge';

type BackgroundHandler = (message: PushMessage) => Promise<void>;

function messageOf(notification: Notification): PushMessage {
  return {
    messageId: notification.id,
    data: pushData(notification.data),
    ...(notification.title !== undefined || notification.body !== undefined
      ? { notification: { title: notification.title, body: notification.body } }
      : {}),
  };
}

/** One push the Android side kept, `{ messageId?, data }`; anything else is no push. */
function keptMessageOf(entry: unknown): PushMessage | undefined {
  if (typeof entry !== 'object' || entry === null) return undefined;
  const { messageId, data } = entry as { messageId?: unknown; data?: unknown };
  const message: PushMessage = { data: pushData(data) };
  if (typeof messageId === 'string') message.messageId = messageId;
  return message;
}

function unsubscribing(handle: Promise<PluginListenerHandle>): () => void {
  return () => void handle.then((h) => h.remove());
}

/**
 * Firebase Cloud Messaging on Android through the Capacitor plugin; the Firebase app is configured by
 * the app's own Firebase file. The plugin reports pushes while the app's WebView lives: a push that
 * arrives while the app is hidden goes to the background handler. A push received while the app is not
 * running is handled by the app's Android side, which rings the alarm kinds and keeps the pushes for
 * `takeKeptMessages`.
 */
export function createCapacitorPush(
  kept: Pick<JembatanAndroidPlugin, 'ambilPushTersimpan'> = jembatanAndroid(),
): PushMessaging {
  let background: BackgroundHandler | undefined;
  return {
    async initialize() {},
    async registerBackgroundHandler(handler) {
      background = handler;
    },
    async requestPermission() {
      return (await FirebaseMessaging.requestPermissions()).receive;
    },
    async getToken() {
      const { token } = await FirebaseMessaging.getToken();
      return token === '' ? undefined : token;
    },
    onTokenRefresh(listener) {
      return unsubscribing(FirebaseMessaging.addListener('tokenReceived', (e) => listener(e.token)));
    },
    onMessage(listener) {
      return unsubscribing(
        FirebaseMessaging.addListener('notificationReceived', (e) => {
          const message = messageOf(e.notification);
          if (document.visibilityState === 'hidden' && background !== undefined) void background(message);
          else listener(message);
        }),
      );
    },
    onMessageOpenedApp(listener) {
      return unsubscribing(
        FirebaseMessaging.addListener('notificationActionPerformed', (e) =>
          listener(messageOf(e.notification)),
        ),
      );
    },
    // The plugin keeps the tap that launched the app and reports it to the first "opened" listener.
    async getInitialMessage() {
      return undefined;
    },
    // A build without the app's plugin keeps nothing.
    async takeKeptMessages() {
      try {
        const { pesan } = (await kept.ambilPushTersimpan()) ?? {};
        if (!Array.isArray(pesan)) return [];
        return pesan.map(keptMessageOf).filter((m): m is PushMessage => m !== undefined);
      } catch {
        return [];
      }
    },
  } satisfies PushMessaging;
}
