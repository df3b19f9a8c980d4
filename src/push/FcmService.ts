import { AppPrefs } from '../data/AppPrefs';
import type { Clock } from '../platform/clock';
import type { Platform } from '../platform/index';
import type { LocalNotifications } from '../platform/localNotifications';
import type { PushMessage, PushMessaging } from '../platform/push';
import {
  type AlarmPlayer,
  type AlarmTools,
  bunyikanAlarmPesan,
  bunyikanAlarmPush,
  firebaseMessagingBackgroundHandler,
} from './alarmPush';
import {
  CHANNELS,
  type FcmNotifPriority,
  isAlarmKind,
  kindOf,
  payloadOf,
  rincianBiasa,
  teks,
} from './notificationChannels';
import { PemutarAlarm } from './PemutarAlarm';

/** The tap router's arguments: the order id, the kind and the conversation id. */
export type TapHandler = (
  idSpj: string | undefined,
  type: string | undefined,
  idPercakapan: string | undefined,
) => void;

export interface FcmServiceDeps {
  push: PushMessaging;
  notifications: LocalNotifications;
  prefs: AppPrefs;
  clock: Clock;
  player?: AlarmPlayer;
  log?: (line: string) => void;
}

const HIGH_KINDS: ReadonlySet<string> = new Set([
  'spj_reminder_15',
  'spj_reminder_30',
  'spj_reminder_60',
  'spj_new',
  'trip_not_started',
  'penumpang_batal',
  'penumpang_tambahan',
  'pesan',
  'pendapatan',
]);

const NOTIFICATION_ID_RANGE = 2_147_483_647;

const services = new WeakMap<Platform, FcmService>();

/** The newest message of each kind, in the order those arrived. */
function newestPerKind(messages: readonly PushMessage[]): PushMessage[] {
  const newest = new Map<string, PushMessage>();
  for (const message of messages) {
    const kind = kindOf(message.data);
    newest.delete(kind);
    newest.set(kind, message);
  }
  return [...newest.values()];
}

/** Push messaging and local notifications: one instance for the process, created on first use. */
export class FcmService {
  private initialised = false;
  private token: string | undefined;
  private readonly log: (line: string) => void;
  private readonly tools: AlarmTools & { push: PushMessaging };

  constructor(private readonly deps: FcmServiceDeps) {
    this.log = deps.log ?? ((line) => console.log(line));
    this.tools = {
      push: deps.push,
      notifications: deps.notifications,
      player: deps.player,
      log: this.log,
      shownAlarms: new Set(),
    };
  }

  /** The instance of the platform's process (one platform per process; tests make their own). */
  static of(platform: Platform): FcmService {
    let service = services.get(platform);
    if (service === undefined) {
      service = new FcmService({
        push: platform.push,
        notifications: platform.localNotifications,
        prefs: new AppPrefs(platform.preferences, platform.random),
        clock: platform.clock,
        player: new PemutarAlarm(platform),
      });
      services.set(platform, service);
    }
    return service;
  }

  /** What the background entry needs: it runs without this instance's state. */
  get backgroundTools(): AlarmTools & { push: PushMessaging } {
    return this.tools;
  }

  /** `mayRingAlarm` decides for every alarm push, in the foreground and the background alike. */
  async init(
    onMessage: (message: PushMessage) => void,
    onTap: TapHandler,
    onToken: (token: string) => void,
    mayRingAlarm?: (id: number) => boolean,
  ) {
    if (this.initialised) return;
    this.initialised = true;
    this.tools.mayRing = mayRingAlarm;
    const { push, prefs } = this.deps;

    await push.initialize();
    await push.registerBackgroundHandler((m) => firebaseMessagingBackgroundHandler(m, this.tools));

    this.log(`[FCM] permission=${await push.requestPermission()}`);

    await this._initLocalNotifications(onTap);

    push.onTokenRefresh((token) => {
      this.token = token;
      void (async () => {
        await prefs.setFcmToken(token);
        await prefs.setFcmTokenSent(false);
        this.log('[FCM] token refreshed');
        onToken(token);
      })().catch((failure: unknown) => this.log(`[FCM] token not stored: ${String(failure)}`));
    });

    push.onMessage((message) => {
      this.log(`[FCM foreground] ${message.messageId ?? '-'} type=${message.data.type ?? '-'}`);
      onMessage(message);
      void this._showLocalNotification(message).catch((failure: unknown) =>
        this.log(`[FCM] notification not shown: ${String(failure)}`),
      );
    });

    push.onMessageOpenedApp((message) => this._handleTap(message, onTap));

    const token = await push.getToken();
    this.token = token;
    const stored = await prefs.getFcmToken();
    if (token !== undefined && token !== stored) await prefs.setFcmTokenSent(false);
    await prefs.setFcmToken(token);

    const initial = await push.getInitialMessage();
    if (initial !== undefined) this._handleTap(initial, onTap);

    // Pushes that arrived while the app was not running announce what changed meanwhile; the newest
    // of each kind is enough for the refreshes the message handler starts.
    const kept = newestPerKind((await push.takeKeptMessages?.()) ?? []);
    if (kept.length > 0) this.log(`[FCM] kept while closed: ${kept.length} kind(s)`);
    for (const message of kept) onMessage(message);

    this.log(`[FCM] initialized. token=${token !== undefined && token !== '' ? 'present' : 'null'}`);
    void this.deps.player?.siapkan?.();
  }

  /** The kept token, else the service's answer, kept from then on. */
  async getToken(): Promise<string | undefined> {
    if (this.token !== undefined) return this.token;
    this.token = await this.deps.push.getToken();
    return this.token;
  }

  /** Rings the alarm of a feed item (the alarm rules call this again and again while it is unanswered). */
  bunyikan(
    diLatar: boolean,
    id: number,
    idSpj: number | undefined,
    body: string,
    type: string,
    title: string,
  ): Promise<void> {
    const data: Record<string, unknown> = { id_notifikasi: id, title, body, type };
    if (idSpj !== undefined) data.id_spj = idSpj;
    return bunyikanAlarmPesan(data, { diLatar }, this.tools);
  }

  /** Stops the alarm player, then removes the alarm notification of the item. */
  async senyapkan(id: number): Promise<void> {
    try {
      await this.deps.player?.hentikan();
      this.tools.shownAlarms?.delete(id);
      await this.deps.notifications.cancel(id);
    } catch (failure) {
      this.log(`[FCM] alarm ${id} not silenced: ${String(failure)}`);
    }
  }

  /**
   * Stops the alarm player whatever it sounds (also an alarm a push started for an item the feed
   * never showed) and removes every alarm notification shown.
   */
  async senyapkanSemua(): Promise<void> {
    try {
      await this.deps.player?.hentikan();
      const shown = [...(this.tools.shownAlarms ?? [])];
      this.tools.shownAlarms?.clear();
      for (const id of shown) await this.deps.notifications.cancel(id);
    } catch (failure) {
      this.log(`[FCM] alarms not silenced: ${String(failure)}`);
    }
  }

  async _showLocalNotification(message: PushMessage): Promise<void> {
    const kind = kindOf(message.data);
    if (isAlarmKind(kind)) {
      await bunyikanAlarmPush(message.data, false, this.tools);
      return;
    }
    const title = message.notification?.title ?? teks(message.data.title) ?? 'Rovanta';
    const body = message.notification?.body ?? teks(message.data.body) ?? '';
    await this.deps.notifications.show({
      id: this.deps.clock.now().getTime() % NOTIFICATION_ID_RANGE,
      title,
      body,
      payload: payloadOf(message.data),
      display: rincianBiasa(this._priorityFor(kind), body),
    });
  }

  _priorityFor(kind: string): FcmNotifPriority {
    return HIGH_KINDS.has(kind) ? 'high' : 'low';
  }

  /** A tap on a notification the push service displayed itself. */
  _handleTap(message: PushMessage, onTap: TapHandler): void {
    const { data } = message;
    const idSpj = data.id_spj;
    const kind = data.type ?? data.jenis;
    this.log(`[FCM tap] type=${kind ?? 'null'} id_spj=${idSpj ?? 'null'}`);
    onTap(idSpj, kind, data.id_percakapan);
  }

  async _initLocalNotifications(onTap: TapHandler): Promise<void> {
    const { notifications } = this.deps;
    await notifications.initialize((payload) => {
      if (payload === undefined || payload === '') return;
      const [kind, idSpj, idPercakapan] = payload.split('|');
      onTap(idSpj, kind, idPercakapan);
    });
    for (const channel of CHANNELS) await notifications.createChannel(channel);
  }
}
