import { type PushMessage, type PushMessaging, pushData } from '../push';
import { askNotificationPermission } from './notificationPermission';

export interface DevPushOptions {
  /** The backend's base URL; empty for the page's own origin. */
  baseUrl: string;
  /** The signed-in driver's bearer token, none while signed out. */
  bearer: () => Promise<string | undefined>;
  storage?: Storage;
  fetch?: typeof fetch;
  /** Pause before a new connection after a failure or while signed out. */
  retryMs?: number;
  win?: Window & typeof globalThis;
}

const TOKEN_KEY = 'rovanta_dev_push_token';

function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `dev-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

function messageOf(json: unknown): PushMessage | undefined {
  if (typeof json !== 'object' || json === null) return undefined;
  const { message_id, data, notification } = json as Record<string, unknown>;
  const display =
    typeof notification === 'object' && notification !== null
      ? (notification as { title?: unknown; body?: unknown })
      : undefined;
  return {
    messageId: typeof message_id === 'string' ? message_id : undefined,
    data: pushData(data),
    ...(display
      ? {
          notification: {
            title: typeof display.title === 'string' ? display.title : undefined,
            body: typeof display.body === 'string' ? display.body : undefined,
          },
        }
      : {}),
  };
}

/** Calls `onEvent` with the data of every "push" event of a Server-Sent Events body. */
export async function readPushEvents(body: ReadableStream<Uint8Array>, onEvent: (data: string) => void) {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return;
    buffer += decoder.decode(value, { stream: true }).replaceAll('\r\n', '\n');
    for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
      const lines = buffer.slice(0, end).split('\n');
      buffer = buffer.slice(end + 2);
      const event = lines
        .find((l) => l.startsWith('event:'))
        ?.slice(6)
        .trim();
      const data = lines
        .filter((l) => l.startsWith('data:'))
        .map((l) => l.slice(5).trimStart())
        .join('\n');
      if (event === 'push' && data !== '') onEvent(data);
    }
  }
}

/**
 * The development backend's push channel, for builds made for it: while a driver is signed in the page
 * holds the backend's push stream open and receives what `/__dev/push` sends. It behaves as the push
 * service does: a push reaches the foreground listeners while the page is visible; while it is hidden
 * it goes to the background handler, and its display part is shown as a system notification whose tap
 * is reported as an opened message.
 */
export function createDevPush(options: DevPushOptions): PushMessaging {
  const win = options.win ?? globalThis.window;
  const doFetch = options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  const retryMs = options.retryMs ?? 2000;
  const foreground = new Set<(m: PushMessage) => void>();
  const opened = new Set<(m: PushMessage) => void>();
  let background: ((m: PushMessage) => Promise<void>) | undefined;
  let running = false;

  // Like a push service's token, it stays the same for the install (and at least for the page).
  let kept: string | undefined;
  const token = (): string => {
    kept ??= options.storage?.getItem(TOKEN_KEY) || undefined;
    if (kept === undefined) {
      kept = randomToken();
      options.storage?.setItem(TOKEN_KEY, kept);
    }
    return kept;
  };

  const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

  const showSystemNotification = (message: PushMessage) => {
    const display = message.notification;
    if (display === undefined || win === undefined || !('Notification' in win)) return;
    if (win.Notification.permission !== 'granted') return;
    const n = new win.Notification(display.title ?? '', { body: display.body ?? '' });
    n.onclick = () => {
      win.focus();
      n.close();
      for (const l of [...opened]) l(message);
    };
  };

  const deliver = (message: PushMessage) => {
    if (win?.document.visibilityState === 'hidden') {
      if (background !== undefined) void background(message);
      showSystemNotification(message);
      return;
    }
    for (const l of [...foreground]) l(message);
  };

  /** Holds one stream until it ends, fails, or the sign-in it was opened with changes. */
  const connect = async (bearer: string) => {
    const abort = new AbortController();
    const watch = setInterval(() => {
      void options.bearer().then((now) => {
        if (now !== bearer) abort.abort();
      });
    }, retryMs);
    try {
      const url = `${options.baseUrl}/api/driver/push/stream?token=${encodeURIComponent(token())}`;
      const res = await doFetch(url, {
        headers: { Authorization: `Bearer ${bearer}`, Accept: 'text/event-stream' },
        signal: abort.signal,
      });
      if (!res.ok || res.body === null) return;
      await readPushEvents(res.body, (data) => {
        let json: unknown;
        try {
          json = JSON.parse(data);
        } catch {
          return;
        }
        const message = messageOf(json);
        if (message !== undefined) deliver(message);
      });
    } catch {
      // A dropped stream is opened again below.
    } finally {
      clearInterval(watch);
    }
  };

  const run = async () => {
    for (;;) {
      const bearer = await options.bearer().catch(() => undefined);
      if (bearer !== undefined && bearer !== '') await connect(bearer);
      await sleep(retryMs);
    }
  };

  const start = () => {
    if (running) return;
    running = true;
    void run();
  };

  return {
    async initialize() {},
    async registerBackgroundHandler(handler) {
      background = handler;
    },
    requestPermission: () => askNotificationPermission(win),
    async getToken() {
      return token();
    },
    onTokenRefresh() {
      return () => {};
    },
    onMessage(listener) {
      foreground.add(listener);
      start();
      return () => void foreground.delete(listener);
    },
    onMessageOpenedApp(listener) {
      opened.add(listener);
      return () => void opened.delete(listener);
    },
    async getInitialMessage() {
      return undefined;
    },
  } satisfies PushMessaging;
}
