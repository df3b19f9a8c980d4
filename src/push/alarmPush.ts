import type { LocalNotifications } from '../platform/localNotifications';
import type { PushMessage, PushMessaging } from '../platform/push';
import { _rincianAlarm, channelAlarm, isAlarmKind, kindOf, payloadOf, teks } from './notificationChannels';

/** The alarm player: the Android alarm service, else the in-process player. */
export interface AlarmPlayer {
  /** Starts the alarm; true when the alarm service or the in-process player is sounding. */
  mulai(diLatar: boolean, id: number, isi: string, judul: string): Promise<boolean>;
  /** Stops the player and the alarm service, whichever alarm they sound. */
  hentikan(): Promise<void>;
  /**
   * Writes the tone file ahead where files outlive the process, so that an alarm the Android side
   * rings while the app is closed plays the same tone; never fails.
   */
  siapkan?(): Promise<void>;
}

/** What ringing an alarm needs, in the app and in the background context alike. */
export interface AlarmTools {
  notifications: LocalNotifications;
  /** None in a build without an alarm player: the alarm notification then rings by itself. */
  player: AlarmPlayer | undefined;
  log: (line: string) => void;
  /**
   * Whether an alarm push for the feed item may ring: the app says no while nobody is signed in and
   * for an alarm the driver has answered. Unset, every alarm push rings.
   */
  mayRing?: (id: number) => boolean;
  /** The ids of the alarm notifications shown here, so that silencing everything can remove them. */
  shownAlarms?: Set<number>;
}

const DECIMAL_INT = /^[+-]?[0-9]+$/;

/** "id_notifikasi": an integer as it is, anything else read as a decimal text; 0 when it is none. */
function feedItemId(value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  const text = teks(value) ?? '';
  const n = DECIMAL_INT.test(text) ? Number(text) : 0;
  return Number.isSafeInteger(n) ? n : 0;
}

/** Rings the alarm for an alarm push; without a positive feed item id nothing rings. */
export async function bunyikanAlarmPesan(
  data: Readonly<Record<string, unknown>>,
  { diLatar = false }: { diLatar?: boolean },
  tools: AlarmTools,
): Promise<void> {
  const id = feedItemId(data.id_notifikasi);
  if (id <= 0) return;
  const judul = teks(data.title) ?? teks(data.judul) ?? 'Rovanta';
  const isi = teks(data.body) ?? teks(data.isi) ?? '';

  // The one place an alarm push starts the sound.
  const berbunyi = tools.player !== undefined && (await tools.player.mulai(diLatar, id, isi, judul));
  if (berbunyi) return;

  // Neither player sounds: a notification on the alarm channel rings with the phone's alarm tone.
  try {
    await tools.notifications.initialize();
    await tools.notifications.createChannel(channelAlarm);
    tools.shownAlarms?.add(id);
    await tools.notifications.show({
      id,
      title: judul,
      body: isi,
      display: _rincianAlarm(),
      payload: payloadOf(data),
    });
  } catch (failure) {
    tools.log(`[FCM] alarm notification failed: ${String(failure)}`);
  }
}

/**
 * Rings an alarm push unless the app refuses it: after a sign-out (the token stays registered, and a
 * push may still be under way) and for an alarm already answered, nothing could ever silence it.
 */
export async function bunyikanAlarmPush(
  data: Readonly<Record<string, unknown>>,
  diLatar: boolean,
  tools: AlarmTools,
): Promise<void> {
  const id = feedItemId(data.id_notifikasi);
  if (tools.mayRing !== undefined && !tools.mayRing(id)) {
    tools.log(`[FCM] alarm push ${id} not rung: nobody signed in or already answered`);
    return;
  }
  await bunyikanAlarmPesan(data, { diLatar }, tools);
}

/** The entry the push service calls for a push received while the app is in the background or closed. */
export async function firebaseMessagingBackgroundHandler(
  message: PushMessage,
  tools: AlarmTools & { push: PushMessaging },
): Promise<void> {
  try {
    await tools.push.initialize();
  } catch {
    // The alarm rings without the messaging platform.
  }
  const kind = kindOf(message.data);
  tools.log(
    `[FCM background] ${message.messageId ?? '-'} | type=${kind} | id_spj=${message.data.id_spj ?? '-'}`,
  );
  if (isAlarmKind(kind)) await bunyikanAlarmPush(message.data, true, tools);
}
