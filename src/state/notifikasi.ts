import { failureText } from '../api/ApiException';
import type { Notifikasi } from '../api/models/Notifikasi';
import type { FeedNotifikasi } from '../api/services/NotifikasiApi';
import type { AppState } from './AppState';
import { denganJawaban, susunBunyi } from './alarm';

/** The refusal to delete an unanswered alarm; the feed screen raises it before a swipe completes too. */
export const HAPUS_ALARM_DITOLAK = 'Tekan tombol respon dulu sebelum menghapus alarm';
const GAGAL_HAPUS = 'Gagal menghapus notifikasi. Coba lagi.';
const MAX_UNREAD = 999;

function clampUnread(n: number): number {
  return Math.min(Math.max(n, 0), MAX_UNREAD);
}

/** Unread items and unanswered alarms: what the badge counts after a local change. */
export function unreadOrRinging(list: readonly Notifikasi[]): number {
  return list.filter((n) => !n.dibaca || n.alarmBelumDirespon).length;
}

/**
 * The fetched list with each item that did not change since the held feed replaced by the held
 * record, so that a refresh that brings nothing new redraws no card.
 */
function denganRekamanLama(
  held: readonly Notifikasi[],
  fetched: readonly Notifikasi[],
): readonly Notifikasi[] {
  const lama = new Map(held.map((n) => [n.id, n]));
  return fetched.map((n) => {
    const old = lama.get(n.id);
    if (old === undefined || !old.samaDengan(n)) return n;
    // Each held record stands for one item only, also when the feed lists an id twice.
    lama.delete(n.id);
    return old;
  });
}

function sameItems(a: readonly Notifikasi[], b: readonly Notifikasi[]): boolean {
  return a.length === b.length && a.every((n, i) => n === b[i]);
}

/** A fetched feed replaces the old one, with the driver's own answers kept (see `denganJawaban`). */
function applyFeed(s: AppState, feed: FeedNotifikasi): void {
  const list = denganJawaban(s, feed.items);
  const answeredHere = list.filter((n, i) => n !== feed.items[i] && !feed.items[i]?.dibaca).length;
  const merged = denganRekamanLama(s.notifikasi, list);
  // A refresh that changed no item keeps the list itself, so that nothing reading it draws again.
  if (!sameItems(merged, s.notifikasi)) s.notifikasi = merged;
  s.notifikasiUnread = clampUnread(feed.unread - answeredHere);
  s.notifikasiDimuatPada = s.platform.clock.now();
  s.notifikasiError = undefined;
  susunBunyi(s);
}

/**
 * The quiet refresh: a failure raises nothing; a feed already loaded stays, and its screen says it was
 * not brought up to date.
 */
export async function refreshNotifikasi(s: AppState): Promise<void> {
  if (s.driver === undefined) return;
  const seq = s.sessionSeq;
  try {
    const feed = await s.repository.fetchNotifikasi();
    if (s.sessionOver(seq)) return;
    applyFeed(s, feed);
    s.notify();
  } catch (failure) {
    if (s.sessionOver(seq)) return;
    // The feed keeps its last good content; an alarm it does not show is silenced all the same.
    susunBunyi(s);
    if (s.notifikasiDimuatPada !== undefined && !s.notifikasiLoading) {
      s.notifikasiError = failureText(failure, 'Gagal memuat notifikasi. Coba lagi.');
      s.notify();
    }
  }
}

/** The load the feed screen shows: loading flag, then the feed or the error text. */
export async function loadNotifikasi(s: AppState): Promise<void> {
  const seq = s.sessionSeq;
  s.notifikasiLoading = true;
  s.notifikasiError = undefined;
  s.notify();
  try {
    const feed = await s.repository.fetchNotifikasi();
    if (s.sessionOver(seq)) return;
    applyFeed(s, feed);
    s.notifikasiError = undefined;
  } catch (failure) {
    if (s.sessionOver(seq)) return;
    susunBunyi(s);
    s.notifikasiError = failureText(failure, 'Gagal memuat notifikasi. Coba lagi.');
  }
  s.notifikasiLoading = false;
  s.notify();
}

export async function markNotifikasiRead(s: AppState, item: Notifikasi): Promise<void> {
  if (item.alarmBelumDirespon) return;
  const at = s.notifikasi.findIndex((n) => n.id === item.id);
  const found = s.notifikasi[at];
  if (found?.dibaca) return;
  if (found !== undefined) {
    s.notifikasi = s.notifikasi.with(at, item.ganti({ dibaca: true }));
    s.notifikasiUnread = clampUnread(s.notifikasiUnread - 1);
    s.notify();
  }
  try {
    await s.repository.markNotifikasiRead(item.id);
  } catch {
    // Marking one item never reports a failure; the next refresh shows the backend's view.
  }
}

export async function markAllNotifikasiRead(s: AppState): Promise<void> {
  if (s.notifikasi.length === 0) return;
  const seq = s.sessionSeq;
  s.notifikasi = s.notifikasi.map((n) => (n.alarmBelumDirespon ? n : n.ganti({ dibaca: true })));
  s.notifikasiUnread = unreadOrRinging(s.notifikasi);
  s.notify();
  try {
    await s.repository.markAllNotifikasiRead();
    if (s.sessionOver(seq)) return;
    s.toast('Semua notifikasi ditandai dibaca', 'ok');
  } catch {
    if (s.sessionOver(seq)) return;
    s.toast('Gagal menandai notifikasi dibaca', 'err');
  }
}

export function bisaHapusNotifikasi(item: Notifikasi): boolean {
  return !item.alarmBelumDirespon;
}

/** Deletes one item at once; a failed delete puts it back where it was, into the feed as it is then. */
export async function hapusNotifikasi(s: AppState, item: Notifikasi): Promise<boolean> {
  if (item.alarmBelumDirespon) {
    s.toast(HAPUS_ALARM_DITOLAK, 'warn');
    return false;
  }
  const at = s.notifikasi.findIndex((n) => n.id === item.id);
  const removed = s.notifikasi[at];
  if (removed === undefined) return false;
  const seq = s.sessionSeq;
  const unreadBefore = s.notifikasiUnread;
  s.notifikasi = s.notifikasi.toSpliced(at, 1);
  if (!removed.dibaca) s.notifikasiUnread = clampUnread(s.notifikasiUnread - 1);
  s.notify();
  try {
    await s.repository.hapusNotifikasi(item.id);
    return true;
  } catch (failure) {
    if (s.sessionOver(seq)) return false;
    s.notifikasi = s.notifikasi.toSpliced(Math.min(at, s.notifikasi.length), 0, removed);
    s.notifikasiUnread = unreadBefore;
    s.notify();
    s.toast(failureText(failure, GAGAL_HAPUS), 'err');
    return false;
  }
}

/** Deletes everything but the unanswered alarms; a failure restores the feed as it was. */
export async function hapusSemuaNotifikasi(s: AppState): Promise<void> {
  if (s.notifikasi.length === 0) return;
  const remaining = s.notifikasi.filter((n) => n.alarmBelumDirespon);
  if (remaining.length === s.notifikasi.length) {
    s.toast(HAPUS_ALARM_DITOLAK, 'warn');
    return;
  }
  const seq = s.sessionSeq;
  const before = s.notifikasi;
  const unreadBefore = s.notifikasiUnread;
  s.notifikasi = remaining;
  s.notifikasiUnread = remaining.length;
  s.notify();
  try {
    await s.repository.hapusSemuaNotifikasi();
    if (s.sessionOver(seq)) return;
    s.toast(
      remaining.length > 0
        ? `Notifikasi dihapus. ${remaining.length} alarm masih menunggu respon.`
        : 'Semua notifikasi dihapus',
      'ok',
    );
  } catch (failure) {
    if (s.sessionOver(seq)) return;
    if (s.notifikasi === remaining) {
      s.notifikasi = before;
      s.notifikasiUnread = unreadBefore;
    } else {
      // The feed changed while the delete waited (a refresh, an answer): the deleted items go back
      // into it as it is now, so a new alarm or an answer given meanwhile is not lost.
      const putBack = before.filter((n) => !remaining.includes(n));
      s.notifikasi = putBackInto(s.notifikasi, before, putBack);
      s.notifikasiUnread = clampUnread(s.notifikasiUnread + putBack.filter((n) => !n.dibaca).length);
    }
    susunBunyi(s);
    s.notify();
    s.toast(failureText(failure, GAGAL_HAPUS), 'err');
  }
}

/** Items put back at their former places in `before`, limited to the list; none already there twice. */
function putBackInto(
  list: readonly Notifikasi[],
  before: readonly Notifikasi[],
  items: readonly Notifikasi[],
): readonly Notifikasi[] {
  let out = list;
  for (const item of items) {
    if (out.some((n) => n.id === item.id)) continue;
    out = out.toSpliced(Math.min(before.indexOf(item), out.length), 0, item);
  }
  return out;
}
