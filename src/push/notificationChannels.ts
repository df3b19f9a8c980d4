import type { NotificationChannel, NotificationDisplay } from '../platform/localNotifications';

const ALARM_TONE = 'content://settings/system/alarm_alert';

const common = { vibration: true, badge: true, lights: false } as const;

export const channelTrip: NotificationChannel = {
  id: 'trip',
  name: 'Trip / SPJ',
  description: 'Pengingat dan notifikasi penting perjalanan',
  importance: 'max',
  sound: 'default',
  audioUsage: 'notification',
  ...common,
};

export const channelInfo: NotificationChannel = {
  id: 'info',
  name: 'Info',
  description: 'Pengumuman dan informasi umum',
  importance: 'default',
  sound: 'default',
  audioUsage: 'notification',
  ...common,
};

export const channelAlarm: NotificationChannel = {
  id: 'alarm_v2',
  name: 'Alarm perjalanan',
  description: 'Pembatalan dan penumpang tambahan. Nada cadangan mengikuti alarm ponsel.',
  importance: 'max',
  sound: ALARM_TONE,
  audioUsage: 'alarm',
  ...common,
};

/** The three channels, in the order they are created. */
export const CHANNELS: readonly NotificationChannel[] = [channelTrip, channelInfo, channelAlarm];

export type FcmNotifPriority = 'high' | 'low';

/** An ordinary notification: "trip" for `high`, "info" for `low`; everything else the service's default. */
export function rincianBiasa(priority: FcmNotifPriority, ticker: string): NotificationDisplay {
  return {
    channel: priority === 'high' ? channelTrip : channelInfo,
    priority: priority === 'high' ? 'high' : 'default',
    ticker,
    autoCancel: true,
    ongoing: false,
    fullScreenIntent: false,
    insistent: false,
  };
}

/** The alarm notification shown when no alarm player could start: it rings until cancelled. */
export function _rincianAlarm(): NotificationDisplay {
  return {
    channel: channelAlarm,
    priority: 'max',
    autoCancel: false,
    ongoing: true,
    visibility: 'public',
    category: 'alarm',
    fullScreenIntent: true,
    insistent: true,
  };
}

/** The payload of every local notification: kind, order id and conversation id joined by "|". */
export function payloadOf(data: Readonly<Record<string, unknown>>): string {
  const piece = (key: string) => teks(data[key]) ?? '';
  return `${kindOf(data)}|${piece('id_spj')}|${piece('id_percakapan')}`;
}

/** A data value as text: a text as it is, none for none, anything else written as text. */
export function teks(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : String(value);
}

/** The kind of a push: "type", else "jenis", else the empty text. */
export function kindOf(data: Readonly<Record<string, unknown>>): string {
  return teks(data.type) ?? teks(data.jenis) ?? '';
}

export function isAlarmKind(kind: string): boolean {
  return kind === 'penumpang_batal' || kind === 'penumpang_tambahan';
}
