/// <reference lib="webworker" />
// The push service worker of the browser build: shows pushes that arrive while no page of the app is
// in front, and brings a tap back into the app.
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { firebaseWebConfig } from '../../config';

declare const self: ServiceWorkerGlobalScope;

const PUSH_TAP_PARAM = 'push_tap';

interface TapData {
  messageId?: string;
  data?: Record<string, string>;
  notification?: { title?: string; body?: string };
}

/** The push behind a notification: ours carry it in `data`, the SDK's own under "FCM_MSG". */
function tapOf(notification: Notification): TapData {
  const data = notification.data as { FCM_MSG?: TapData; rovanta?: TapData } | null;
  return data?.rovanta ?? data?.FCM_MSG ?? {};
}

async function bringBack(tap: TapData): Promise<void> {
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const page = pages[0];
  if (page !== undefined) {
    await page.focus();
    page.postMessage({ rovantaPushTap: tap });
    return;
  }
  const url = new URL('/', self.location.origin);
  url.searchParams.set(PUSH_TAP_PARAM, JSON.stringify(tap));
  await self.clients.openWindow(url.href);
}

// Registered before the SDK's own listener, so that every tap is routed here once.
self.addEventListener('notificationclick', (event) => {
  event.stopImmediatePropagation();
  event.notification.close();
  event.waitUntil(bringBack(tapOf(event.notification)));
});

if (firebaseWebConfig.apiKey !== '') {
  const messaging = getMessaging(initializeApp(firebaseWebConfig));
  // Pushes with a display part are shown by the SDK; data-only ones (the alarms) are shown here.
  onBackgroundMessage(messaging, (payload) => {
    if (payload.notification !== undefined) return;
    const data = payload.data ?? {};
    const alarm = data.type === 'penumpang_batal' || data.type === 'penumpang_tambahan';
    void self.registration.showNotification(data.title ?? data.judul ?? 'Rovanta', {
      body: data.body ?? data.isi ?? '',
      tag: data.id_notifikasi,
      requireInteraction: alarm,
      data: { rovanta: { messageId: payload.messageId, data } },
    });
  });
}
