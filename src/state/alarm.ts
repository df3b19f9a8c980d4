import { lenientOptionalInt } from '../api/json';
import type { Notifikasi } from '../api/models/Notifikasi';
import type { AppState } from './AppState';
import { unreadOrRinging } from './notifikasi';

const ULANG_MS = 4000;
const GAGAL_RESPON = 'Gagal menyimpan respon. Alarm dibunyikan lagi.';

/** The first unanswered alarm in feed order. */
export function alarmAktif(s: AppState): Notifikasi | undefined {
  return s.notifikasi.find((n) => n.alarmBelumDirespon);
}

export function alarmMenunggu(s: AppState): number {
  return s.notifikasi.filter((n) => n.alarmBelumDirespon).length;
}

function berhentikanTimer(s: AppState): void {
  s.alarmTimer?.cancel();
  s.alarmTimer = undefined;
}

/**
 * Makes the first unanswered alarm the one that rings: silences the one that rang before when it
 * changed, and keeps re-ringing every 4 s, so that a player stopped from outside sounds again.
 */
export function susunBunyi(s: AppState): void {
  if (s.disposed) return;
  const aktif = s.alarmAktif;
  if (aktif === undefined) {
    berhentikanTimer(s);
    const lama = s.ringingAlarmId;
    if (lama !== undefined) {
      s.ringingAlarmId = undefined;
      void s.fcm.senyapkan(lama);
    }
    return;
  }
  if (aktif.id !== s.ringingAlarmId) {
    const lama = s.ringingAlarmId;
    s.ringingAlarmId = aktif.id;
    if (lama !== undefined) void s.fcm.senyapkan(lama);
    s._bunyikan(aktif);
  }
  if (s.alarmTimer === undefined) {
    s.alarmTimer = s.platform.clock.every(ULANG_MS, () => {
      const lagi = s.alarmAktif;
      if (lagi !== undefined) s._bunyikan(lagi);
    });
  }
}

/** Rings one item's alarm without waiting, in the manner of the foreground or the background. */
export function bunyikan(s: AppState, item: Notifikasi): void {
  const jenis = item.jenis === 'penumpangBatal' ? 'penumpang_batal' : 'penumpang_tambahan';
  void s.fcm.bunyikan(s.inBackground, item.id, item.idSpj, item.isi, jenis, item.judul);
}

export function bunyikanAlarmAktif(s: AppState): void {
  const aktif = s.alarmAktif;
  if (aktif !== undefined) s._bunyikan(aktif);
}

/** Silences everything and empties the feed (sign-out, expiry of the sign-in, teardown). */
export function hentikanAlarm(s: AppState): void {
  berhentikanTimer(s);
  const lama = s.ringingAlarmId;
  s.ringingAlarmId = undefined;
  if (lama !== undefined) void s.fcm.senyapkan(lama);
  s.notifikasi = [];
  s.notifikasiUnread = 0;
}

/**
 * The driver's answer: recorded at once (the alarm stops and the next one rings), the order concerned
 * is opened, and only then is the answer sent. A failed answer brings the alarm back.
 */
export async function responAlarm(s: AppState, item: Notifikasi): Promise<void> {
  const at = s.notifikasi.findIndex((n) => n.id === item.id);
  if (at < 0 || !item.alarmBelumDirespon) return;
  const seq = s.sessionSeq;
  s.notifikasi = s.notifikasi.with(at, item.ganti({ dibaca: true, diresponAt: s.platform.clock.now() }));
  s.notifikasiUnread = unreadOrRinging(s.notifikasi);
  s._susunBunyi();
  if (item.idSpj !== undefined) {
    await s.bukaSpjTerbaru(item.idSpj);
    if (s._sessionOver(seq)) return;
    s.reloadHome();
  } else {
    s.notify();
  }
  try {
    await s.repository.responNotifikasi(item.id);
  } catch {
    if (s._sessionOver(seq)) return;
    if (s.notifikasi[at]?.id === item.id) {
      s.notifikasi = s.notifikasi.with(at, item.ganti({ kosongkanRespon: true }));
    }
    s._susunBunyi();
    s.notify();
    s.toast(GAGAL_RESPON, 'err');
  }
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
  if (s.disposed || s._blockWhilePasswordReset()) return;
  if (type === 'pesan') {
    const id = angka(idPercakapan ?? '');
    if (id === undefined) s.goPesan();
    else await s.bukaUtasId(id);
    return;
  }
  const spj = angka(idSpj);
  if (type === 'pendapatan' && spj !== undefined) {
    await s.bukaPendapatanSpj(spj);
    return;
  }
  if (type === 'ulasan') {
    s.goRating();
    return;
  }
  if (spj !== undefined) {
    const seq = s.sessionSeq;
    if ((await s.bukaSpjTerbaru(spj)) || s._sessionOver(seq)) return;
  }
  // The feed, unless the password gate holds the driver on the reset screen.
  s.goNotif();
}
