/** One push as the push service hands it over: its data map and, when it has one, its display part. */
export interface PushMessage {
  messageId?: string;
  data: Readonly<Record<string, string>>;
  notification?: { title?: string; body?: string };
}

/** Push messaging (Firebase Cloud Messaging, or the development backend's push stream in the browser). */
export interface PushMessaging {
  /** Initialises the messaging platform with its default configuration. */
  initialize(): Promise<void>;
  /** Registers the handler the platform runs for messages that arrive while the app is not in front. */
  registerBackgroundHandler(handler: (message: PushMessage) => Promise<void>): Promise<void>;
  /** Asks to show notifications; answers the permission state the platform reports. */
  requestPermission(): Promise<string>;
  /** The push token of this install, or none when the service has none. */
  getToken(): Promise<string | undefined>;
  /** Each listener returns its unsubscribe function. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Messages that arrive while the app is in front. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Taps on notifications the push service displayed itself. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification started the app from a terminated state, once. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  /**
   * The messages that arrived while the app was not running, oldest first, handed over once; where the
   * platform keeps none, this is absent.
   */
  takeKeptMessages?(): Promise<PushMessage[]>;
}

/** A push's data part as texts: the push service delivers texts, other values are written as text. */
export function pushData(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {};
  const data: Record<string, string> = {};
  for (const [key, v] of Object.entries(value)) {
    if (v === undefined || v === null) continue;
    data[key] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  return data;
}
