import type { LocalNotifications } from '../localNotifications';

/**
 * Local notifications through the browser's Notification API. The browser has no channels: their
 * settings are the system's. An ongoing notification stays until it is closed; a tap focuses the page.
 */
export function createWebLocalNotifications(
  win: (Window & typeof globalThis) | undefined = globalThis.window,
) {
  const shown = new Map<number, Notification>();
  let onTap: ((payload: string | undefined) => void) | undefined;
  const available = () =>
    win !== undefined && 'Notification' in win && win.Notification.permission === 'granted';
  return {
    async initialize(handler) {
      if (handler !== undefined) onTap = handler;
    },
    async createChannel() {},
    async show(n) {
      if (!available() || win === undefined) return;
      shown.get(n.id)?.close();
      const notification = new win.Notification(n.title, {
        body: n.body,
        tag: String(n.id),
        requireInteraction: n.display.ongoing,
      });
      notification.onclick = () => {
        win.focus();
        if (n.display.autoCancel) notification.close();
        onTap?.(n.payload);
      };
      notification.onclose = () => {
        if (shown.get(n.id) === notification) shown.delete(n.id);
      };
      shown.set(n.id, notification);
    },
    async cancel(id) {
      shown.get(id)?.close();
      shown.delete(id);
    },
  } satisfies LocalNotifications;
}
