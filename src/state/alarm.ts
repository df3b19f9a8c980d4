import { isWithoutReply } from '../api/ApiException';
import { lenientOptionalInt } from '../api/json';
import type { Notifikasi } from '../api/models/Notifikasi';
import { newRequestId } from '../api/requestId';
import type { AppState } from './AppState';
import { bukaSpjTerbaru } from './detail';
import { answeredIn } from './fcm';
import { unreadOrRinging } from './notifikasi';
import { bukaPendapatanSpj } from './pendapatan';
import { bukaUtasId } from './pesan';

const ULANG_MS = 4000;
const GAGAL_RESPON = 'Gagal menyimpan respon. Alarm dibunyikan lagi.';

/**
 * The unanswered alarms of each feed list, in feed order. The shell reads them at every change of the
 * state (a trip's clock ticks each second), so they are sought once per list, not once per read: a
 * list is never changed in place, and its items are frozen.
 */
const alarmsOfFeed = new WeakMap<readonly Notifikasi[], readonly Notifikasi[]>();

function unansweredAlarms(feed: readonly Notifikasi[]): readonly Notifikasi[] {
  let alarms = alarmsOfFeed.get(feed);
  if (alarms === undefined) {
    alarms = feed.filter((n) => n.alarmBelumDirespon);
    alarmsOfFeed.set(feed, alarms);
  }
  return alarms;
}

/** The first unanswered alarm in feed order. */
export function alarmAktif(s: AppState): Notifikasi | undefined {
  return unansweredAlarms(s.notifikasi)[0];
}

export function alarmMenunggu(s: AppState): number {
  return unansweredAlarms(s.notifikasi).length;
}

function berhentikanTimer(s: AppState): void {
  s.alarmTimer?.cancel();
  s.alarmTimer = undefined;
}

/**
 * Makes the first unanswered alarm the one that rings: silences the one that rang before when it
 * changed, and keeps re-ringing every 4 s, so that a player stopped from outside sounds again. With no
 * unanswered alarm the player is silenced whatever it sounds: a push may have rung an alarm that the
 * feed does not show (answered already, or the feed could not be fetched), and no page could stop it.
 */
export function susunBunyi(s: AppState): void {
  if (s.disposed) return;
  const aktif = alarmAktif(s);
  if (aktif === undefined) {
    berhentikanTimer(s);
    s.ringingAlarmId = undefined;
    void s.fcm.senyapkanSemua();
    return;
  }
  if (aktif.id !== s.ringingAlarmId) {
    const lama = s.ringingAlarmId;
    s.ringingAlarmId = aktif.id;
    if (lama !== undefined) void s.fcm.senyapkan(lama);
    bunyikan(s, aktif);
  }
  if (s.alarmTimer === undefined) {
    s.alarmTimer = s.platform.clock.every(ULANG_MS, () => {
      const lagi = alarmAktif(s);
      if (lagi !== undefined) bunyikan(s, lagi);
    });
  }
}

/** Rings one item's alarm without waiting, in the manner of the foreground or the background. */
export function bunyikan(s: AppState, item: Notifikasi): void {
  const jenis = item.jenis === 'penumpangBatal' ? 'penumpang_batal' : 'penumpang_tambahan';
  void s.fcm.bunyikan(s.inBackground, item.id, item.idSpj, item.isi, jenis, item.judul);
}

export function bunyikanAlarmAktif(s: AppState): void {
  const aktif = alarmAktif(s);
  if (aktif !== undefined) bunyikan(s, aktif);
}

/** Silences everything and empties the feed (sign-out, expiry of the sign-in, teardown). */
export function hentikanAlarm(s: AppState): void {
  berhentikanTimer(s);
  s.ringingAlarmId = undefined;
  void s.fcm.senyapkanSemua();
  s.notifikasi = [];
  s.notifikasiUnread = 0;
}

/** The feed with the driver's own answers applied: an item he answered is never unanswered again. */
export function denganJawaban(s: AppState, list: readonly Notifikasi[]): readonly Notifikasi[] {
  if (s.alarmDijawab.size === 0) return list;
  return list.map((n) => {
    const at = s.alarmDijawab.get(n.id);
    return at !== undefined && n.alarmBelumDirespon ? n.ganti({ dibaca: true, diresponAt: at }) : n;
  });
}

/** Records the answer here and on the Android side, whose push receiver then rings no late push for it. */
function catatJawaban(s: AppState, id: number, at: Date | undefined): void {
  const next = new Map(s.alarmDijawab);
  if (at === undefined) next.delete(id);
  else next.set(id, at);
  s.alarmDijawab = next;
  void s.platform.androidBridge.catatJawabanAlarm(id, at !== undefined);
}

/**
 * Sends the answer. When the reply is lost on the way, the feed tells whether the backend stored it
 * before the answer counts as failed; a resend carries the same request id.
 */
async function kirimJawaban(s: AppState, id: number): Promise<void> {
  const requestId = newRequestId(s.platform.random);
  try {
    await s.repository.responNotifikasi(id, requestId);
  } catch (failure) {
    if (!isWithoutReply(failure)) throw failure;
    const feed = await s.repository.fetchNotifikasi().catch(() => undefined);
    if (feed !== undefined && answeredIn(feed.items, id)) return;
    throw failure;
  }
}

/**
 * The driver's answer: recorded at once (the page closes, the alarm stops and the next one rings), then
 * sent, and once stored the order concerned is opened. A failed answer brings the alarm back.
 */
export async function responAlarm(s: AppState, item: Notifikasi): Promise<void> {
  const at = s.notifikasi.findIndex((n) => n.id === item.id);
  // The feed's own item decides: a second press on a page already answered sends nothing.
  if (at < 0 || !s.notifikasi[at]?.alarmBelumDirespon) return;
  const seq = s.sessionSeq;
  const now = s.platform.clock.now();
  catatJawaban(s, item.id, now);
  s.notifikasi = s.notifikasi.with(at, item.ganti({ dibaca: true, diresponAt: now }));
  s.notifikasiUnread = unreadOrRinging(s.notifikasi);
  susunBunyi(s);
  s.notify();
  try {
    await kirimJawaban(s, item.id);
  } catch {
    if (s.sessionOver(seq)) return;
    catatJawaban(s, item.id, undefined);
    // Only the local answer is taken back; an answer the feed brought from the backend stays.
    const still = s.notifikasi.findIndex((n) => n.id === item.id && n.diresponAt === now);
    if (still >= 0) s.notifikasi = s.notifikasi.with(still, item.ganti({ kosongkanRespon: true }));
    s.notifikasiUnread = unreadOrRinging(s.notifikasi);
    susunBunyi(s);
    s.notify();
    s.toast(GAGAL_RESPON, 'err');
    return;
  }
  if (s.sessionOver(seq) || item.idSpj === undefined) return;
  await bukaSpjTerbaru(s, item.idSpj);
  if (s.sessionOver(seq)) return;
  s.reloadHome();
}

const angka = (text: string | undefined): number | undefined =>
  text === undefined ? undefined : lenientOptionalInt(text);

/** Where a tap on any notification leads: the conversation, the income, the reviews, the order or the feed. */
export async function handleNotificationTap(
  s: AppState,
  idSpj: string | undefined,
  type: string | undefined,
  idPercakapan?: string,
): Promise<void> {
  if (s.disposed || s.blockWhilePasswordReset()) return;
  if (type === 'pesan') {
    const id = angka(idPercakapan ?? '');
    if (id === undefined) s.goPesan();
    else await bukaUtasId(s, id);
    return;
  }
  const spj = angka(idSpj);
  if (type === 'pendapatan' && spj !== undefined) {
    await bukaPendapatanSpj(s, spj);
    return;
  }
  if (type === 'ulasan') {
    s.goRating();
    return;
  }
  if (spj !== undefined) {
    const seq = s.sessionSeq;
    if ((await bukaSpjTerbaru(s, spj)) || s.sessionOver(seq)) return;
  }
  // The feed, unless the password gate holds the driver on the reset screen.
  s.goNotif();
}
