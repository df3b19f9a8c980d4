import { type PushMessage, type PushMessaging, pushData } from '../push';
import { askNotificationPermission } from './notificationPermission';

export interface FirebaseWebConfig {
  apiKey: string;
  projectId: string;
  appId: string;
  messagingSenderId: string;
  vapidKey: string;
}

/** The query parameter with which the service worker opens the app for a tapped notification. */
export const PUSH_TAP_PARAM = 'push_tap';
/** The service worker built beside the app; it shows background pushes and routes their taps. */
export const MESSAGING_SW_PATH = '/firebase-messaging-sw.js';

type Payload = {
  messageId?: string;
  data?: Record<string, string>;
  notification?: { title?: string; body?: string };
};

function messageOf(payload: Payload): PushMessage {
  return {
    messageId: payload.messageId,
    data: pushData(payload.data),
    ...(payload.notification
      ? { notification: { title: payload.notification.title, body: payload.notification.body } }
      : {}),
  };
}

/** A tapped notification's push, as the service worker posts it or puts it into the app's address. */
export function tappedMessage(value: unknown): PushMessage | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const tap = (value as { rovantaPushTap?: unknown }).rovantaPushTap;
  if (typeof tap !== 'object' || tap === null) return undefined;
  return messageOf(tap as Payload);
}

/**
 * Firebase Cloud Messaging in the browser, for builds that carry the Firebase web configuration. The
 * service worker shows pushes that arrive while no page of the app is in front; a tap focuses (or
 * opens) the app and is reported as an opened message.
 */
export function createFirebaseWebPush(config: FirebaseWebConfig, win = globalThis.window): PushMessaging {
  const messaging = (async () => {
    const { initializeApp, getApps } = await import('firebase/app');
    const { getMessaging } = await import('firebase/messaging');
    const app = getApps()[0] ?? initializeApp(config);
    return getMessaging(app);
  })();
  const registration = () => win.navigator.serviceWorker.register(MESSAGING_SW_PATH, { type: 'module' });

  return {
    async initialize() {
      await messaging;
    },
    // The service worker is the background context of the browser.
    async registerBackgroundHandler() {},
    requestPermission: () => askNotificationPermission(win),
    async getToken() {
      const { getToken } = await import('firebase/messaging');
      const token = await getToken(await messaging, {
        vapidKey: config.vapidKey,
        serviceWorkerRegistration: await registration(),
      });
      return token === '' ? undefined : token;
    },
    // The web SDK renews its token inside getToken, which runs at every start.
    onTokenRefresh() {
      return () => {};
    },
    onMessage(listener) {
      let stop: (() => void) | undefined;
      let stopped = false;
      void (async () => {
        const { onMessage } = await import('firebase/messaging');
        const unsubscribe = onMessage(await messaging, (payload) => listener(messageOf(payload)));
        if (stopped) unsubscribe();
        else stop = unsubscribe;
      })();
      return () => {
        stopped = true;
        stop?.();
      };
    },
    onMessageOpenedApp(listener) {
      const onPost = (event: MessageEvent) => {
        const message = tappedMessage(event.data);
        if (message !== undefined) listener(message);
      };
      win.navigator.serviceWorker.addEventListener('message', onPost);
      return () => win.navigator.serviceWorker.removeEventListener('message', onPost);
    },
    async getInitialMessage() {
      const url = new URL(win.location.href);
      const raw = url.searchParams.get(PUSH_TAP_PARAM);
      if (raw === null) return undefined;
      url.searchParams.delete(PUSH_TAP_PARAM);
      win.history.replaceState(win.history.state, '', url);
      try {
        return tappedMessage({ rovantaPushTap: JSON.parse(raw) });
      } catch {
        return undefined;
      }
    },
  } satisfies PushMessaging;
}
