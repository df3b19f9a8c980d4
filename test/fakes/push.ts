/*
 * Plays the push service and the phone's notifications in memory. The code under test hands in its
 * listeners and handlers; the test then calls refreshToken, foreground or tap, which run the
 * matching listeners before returning. Messages waiting from before the start are given out once
 * and then forgotten.
 */
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
} from '../../src/platform/localNotifications';
import type { PushMessage, PushMessaging } from '../../src/platform/push';

type Listener<T> = (value: T) => void;

/** The push service in memory: the test emits tokens, pushes and taps; `failInit` breaks the start. */
export class FakePush implements PushMessaging {
  failInit: Error | undefined;
  initialized = false;
  permission = 'granted';
  token: string | undefined;
  tokenRequests = 0;
  initialMessage: PushMessage | undefined;
  /** What the platform kept while the app was not running; handed over once. */
  kept: PushMessage[] = [];
  /**
   * Only stored by registration: foreground and tap do not run it, so a test calls it directly.
   */
  backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;
  private readonly tokenListeners = new Set<Listener<string>>();
  private readonly messageListeners = new Set<Listener<PushMessage>>();
  private readonly openedListeners = new Set<Listener<PushMessage>>();

  async initialize() {
    // A failed start leaves initialized false; clearing failInit lets a later try succeed.
    if (this.failInit) throw this.failInit;
    this.initialized = true;
  }
  async registerBackgroundHandler(handler: (message: PushMessage) => Promise<void>) {
    this.backgroundHandler = handler;
  }
  async requestPermission() {
    return this.permission;
  }
  async getToken() {
    this.tokenRequests += 1;
    return this.token;
  }
  private static add<T>(set: Set<Listener<T>>, listener: Listener<T>): () => void {
    set.add(listener);
    return () => void set.delete(listener);
  }
  onTokenRefresh(listener: Listener<string>) {
    return FakePush.add(this.tokenListeners, listener);
  }
  onMessage(listener: Listener<PushMessage>) {
    return FakePush.add(this.messageListeners, listener);
  }
  onMessageOpenedApp(listener: Listener<PushMessage>) {
    return FakePush.add(this.openedListeners, listener);
  }
  async getInitialMessage() {
    const m = this.initialMessage;
    // Cleared on reading, so a second call gets undefined and the same tap is not handled twice.
    this.initialMessage = undefined;
    return m;
  }
  async takeKeptMessages() {
    const kept = this.kept;
    this.kept = [];
    return kept;
  }

  refreshToken(token: string): void {
    // Stored before the listeners run, so one that calls getToken gets the new token.
    this.token = token;
    for (const l of [...this.tokenListeners]) l(token);
  }
  foreground(message: PushMessage): void {
    for (const l of [...this.messageListeners]) l(message);
  }
  tap(message: PushMessage): void {
    for (const l of [...this.openedListeners]) l(message);
  }
}

/** Records channels and notifications; `tap` plays a tap on a shown notification's payload. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  readonly cancelled: number[] = [];
  initializations = 0;
  failShow = false;
  private onTap: ((payload: string | undefined) => void) | undefined;

  async initialize(onTap?: (payload: string | undefined) => void) {
    this.initializations += 1;
    // A later call without a handler keeps the earlier one.
    if (onTap) this.onTap = onTap;
  }
  async createChannel(channel: NotificationChannel) {
    this.channels.push(channel);
  }
  async show(notification: LocalNotification) {
    if (this.failShow) throw new Error('notifications unavailable');
    const i = this.shown.findIndex((n) => n.id === notification.id);
    // A notification with a known id replaces the old one and moves to the end: showing ids 1, 2
    // and 1 again leaves 2, 1.
    if (i >= 0) this.shown.splice(i, 1);
    this.shown.push(notification);
  }
  async cancel(id: number) {
    // Only the id is recorded; the notification stays in shown, so tests check cancelled for it.
    this.cancelled.push(id);
  }
  tap(payload: string | undefined): void {
    this.onTap?.(payload);
  }
}
