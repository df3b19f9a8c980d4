import { failureText, isWithoutReply } from '../api/ApiException';
import {
  type DaftarPesan,
  dibaca,
  gagal,
  type HasilMulaiPesan,
  type KontakPenumpang,
  type Percakapan,
  type PesanItem,
} from '../api/models/Pesan';
import { newRequestId } from '../api/requestId';
import type { AppState } from './AppState';
import { AppScreen } from './types';

/** A send or start that did not succeed, so that its resend of the same text keeps the request id. */
export interface PesanBelumTerkirim {
  /** "utas:" and the conversation id, or "mulai:" and the order and booking ids. */
  readonly tujuan: string;
  readonly isi: string;
  readonly idPermintaan: string;
}

const POLL_MS = 5000;
/** Messages of the first read: the newest, enough for the screen and some scrolling. */
export const HALAMAN_PESAN = 50;
/**
 * Messages per page of older ones, fetched as the driver scrolls up: larger than the first, so that a
 * long scroll puts few pages in front (each one a redraw of the list while it moves).
 */
export const HALAMAN_LAMA = 200;
const TIDAK_TERKIRIM = 'Pesan tidak terkirim ke penumpang.';

/** Quiet refresh of the list: a failure raises nothing; a list already loaded stays, marked as not brought up to date. */
export async function refreshPesan(s: AppState): Promise<void> {
  if (s.driver === undefined) return;
  const seq = s.sessionSeq;
  try {
    const daftar = await s.repository.fetchPesan();
    if (s.sessionOver(seq)) return;
    terapkanDaftar(s, daftar);
    s.notify();
  } catch (failure) {
    if (s.sessionOver(seq) || s.pesanDimuatPada === undefined || s.pesanLoading) return;
    s.pesanError = failureText(failure, 'Gagal memuat pesan. Coba lagi.');
    s.notify();
  }
}

function terapkanDaftar(s: AppState, daftar: DaftarPesan): void {
  s.pesan = daftar;
  s.pesanDimuatPada = s.platform.clock.now();
  s.pesanError = undefined;
}

/** The list load of the list screen, with its loading flag and error text. */
export async function loadPesan(s: AppState): Promise<void> {
  const seq = s.sessionSeq;
  s.pesanLoading = true;
  s.pesanError = undefined;
  s.notify();
  try {
    const daftar = await s.repository.fetchPesan();
    if (s.sessionOver(seq)) return;
    terapkanDaftar(s, daftar);
  } catch (failure) {
    if (s.sessionOver(seq)) return;
    s.pesanError = failureText(failure, 'Gagal memuat pesan. Coba lagi.');
  }
  s.pesanLoading = false;
  s.notify();
}

/** True while the conversation of that id is the open one. */
const masihTerbuka = (s: AppState, id: number): boolean => s.utas?.id === id;

export async function bukaUtas(s: AppState, percakapan: Percakapan): Promise<void> {
  if (s.blockWhilePasswordReset()) return;
  const seq = s.sessionSeq;
  const { id } = percakapan;
  // Opened again (its retry, a notification of it): what it shows stays until the answer comes.
  if (!masihTerbuka(s, id)) {
    s.utasPesan = [];
    s.utasDimuatPada = undefined;
    s.utasLebihLama = false;
  }
  s.utasMemuatLama = false;
  s.utas = percakapan;
  s.utasError = undefined;
  s.utasLoading = true;
  s.screen = AppScreen.pesanUtas;
  s.dialog = undefined;
  s.notify();
  try {
    const utas = await s.repository.fetchUtasPesan(id, { batas: HALAMAN_PESAN });
    if (s.sessionOver(seq)) return;
    // The driver closed this conversation or opened another meanwhile: the answer is not his now.
    if (!masihTerbuka(s, id)) {
      s.utasLoading = false;
      s.notify();
      return;
    }
    s.utas = utas.percakapan;
    s.utasPesan = [];
    tambahkanPesan(s, utas.pesan);
    s.utasLebihLama = utas.lebihLama;
    s.utasDimuatPada = s.platform.clock.now();
    tandaiUtasDibaca(s, id);
  } catch (failure) {
    if (s.sessionOver(seq)) return;
    if (masihTerbuka(s, id)) s.utasError = failureText(failure, 'Gagal memuat percakapan. Coba lagi.');
  }
  s.utasLoading = false;
  s.notify();
}

/** The ids of a message list and the newest of them (0 when none is above 0). */
interface IndeksPesan {
  readonly ids: Set<number>;
  terbaru: number;
}

/**
 * The index of a message list, kept beside the list it belongs to: built once per opening, and handed
 * on to the longer list when messages are added, so a poll costs a lookup per message it brings.
 */
const indeksDaftar = new WeakMap<readonly PesanItem[], IndeksPesan>();

function indeksPesan(list: readonly PesanItem[]): IndeksPesan {
  let indeks = indeksDaftar.get(list);
  if (indeks === undefined) {
    indeks = { ids: new Set(list.map((m) => m.id)), terbaru: 0 };
    for (const m of list) indeks.terbaru = Math.max(indeks.terbaru, m.id);
    indeksDaftar.set(list, indeks);
  }
  return indeks;
}

/** The newest id held, 0 when there is none above 0. */
function idTerbaru(list: readonly PesanItem[]): number {
  return indeksPesan(list).terbaru;
}

/**
 * Adds to the open conversation the messages whose id it does not hold yet, after the held ones or
 * (an older page) before them: a poll, a send and a page may bring the same message.
 */
function tambahkanPesan(s: AppState, pesan: readonly PesanItem[], di: 'akhir' | 'awal' = 'akhir'): void {
  const held = s.utasPesan;
  const indeks = indeksPesan(held);
  const baru: PesanItem[] = [];
  for (const m of pesan) {
    if (indeks.ids.has(m.id)) continue;
    indeks.ids.add(m.id);
    indeks.terbaru = Math.max(indeks.terbaru, m.id);
    baru.push(m);
  }
  if (baru.length === 0) return;
  const next = di === 'akhir' ? held.concat(baru) : baru.concat(held);
  indeksDaftar.delete(held);
  indeksDaftar.set(next, indeks);
  s.utasPesan = next;
}

/** Fetches the page before the oldest message held and puts it in front; failures show nothing. */
export async function muatPesanLebihLama(s: AppState): Promise<void> {
  const open = s.utas;
  const oldest = s.utasPesan[0];
  if (open === undefined || oldest === undefined || !s.utasLebihLama || s.utasMemuatLama || s.utasLoading)
    return;
  const seq = s.sessionSeq;
  const { id } = open;
  s.utasMemuatLama = true;
  s.notify();
  try {
    const utas = await s.repository.fetchUtasPesan(id, { sebelum: oldest.id, batas: HALAMAN_LAMA });
    if (s.sessionOver(seq) || !masihTerbuka(s, id)) return;
    // A reopening meanwhile replaced the list: this page would leave a gap in front of it.
    if (s.utasPesan[0] !== oldest) return;
    tambahkanPesan(s, utas.pesan, 'awal');
    s.utasLebihLama = utas.lebihLama;
  } catch {
    // The messages held stay; scrolling up again asks again.
    if (s.sessionOver(seq)) return;
  }
  s.utasMemuatLama = false;
  s.notify();
}

/** Fetches only the messages newer than the newest held and appends those not held yet. */
export async function refreshUtas(s: AppState): Promise<void> {
  const open = s.utas;
  if (open === undefined || s.driver === undefined || s.utasLoading) return;
  const seq = s.sessionSeq;
  const { id } = open;
  try {
    const utas = await s.repository.fetchUtasPesan(id, { setelah: idTerbaru(s.utasPesan) });
    if (s.sessionOver(seq) || !masihTerbuka(s, id)) return;
    s.utas = utas.percakapan;
    tambahkanPesan(s, utas.pesan);
    s.utasDimuatPada = s.platform.clock.now();
    s.utasError = undefined;
    tandaiUtasDibaca(s, id);
    s.notify();
  } catch (failure) {
    // The conversation stays as it is, marked as not brought up to date; the next poll tries again.
    if (s.sessionOver(seq) || !masihTerbuka(s, id) || s.utasDimuatPada === undefined) return;
    s.utasError = failureText(failure, 'Gagal memuat percakapan. Coba lagi.');
    s.notify();
  }
}

/** Marks the conversation read in the list; the tab count becomes the sum over the list. */
export function tandaiUtasDibaca(s: AppState, id: number): void {
  const percakapan = s.pesan.percakapan.map((p) => (p.id === id ? dibaca(p) : p));
  const totalBelumDibaca = percakapan.reduce((sum, p) => sum + p.belumDibaca, 0);
  s.pesan = { percakapan, kontak: s.pesan.kontak, totalBelumDibaca };
}

export function tutupUtas(s: AppState): void {
  s.utas = undefined;
  s.utasPesan = [];
  s.utasDimuatPada = undefined;
  s.utasLebihLama = false;
  s.utasMemuatLama = false;
  s.screen = AppScreen.pesan;
  s.notify();
  void refreshPesan(s);
}

function peringatkanBilaGagal(s: AppState, pesan: PesanItem): void {
  if (gagal(pesan)) s.toast(pesan.keterangan ?? TIDAK_TERKIRIM, 'warn');
}

/** The request id for a send of `isi` to `tujuan`: the failed one's when this is its resend, else a new one. */
function permintaanUntuk(s: AppState, tujuan: string, isi: string): PesanBelumTerkirim {
  const last = s.pesanBelumTerkirim;
  if (last !== undefined && last.tujuan === tujuan && last.isi === isi) return last;
  return { tujuan, isi, idPermintaan: newRequestId(s.platform.random) };
}

/**
 * The driver's message of this send among messages read back: the one carrying its request id, or,
 * from a backend that echoes no request id, his own message of the same text.
 */
function kirimanIni(m: PesanItem, permintaan: PesanBelumTerkirim): boolean {
  if (!m.dariSaya) return false;
  if (m.idPermintaan !== undefined) return m.idPermintaan === permintaan.idPermintaan;
  return m.isi?.trim() === permintaan.isi;
}

/**
 * One send or start at a time: the busy flag around the request; on success `apply` takes the answer,
 * on failure an error toast. A request whose reply was lost may have been stored: `cari` looks for it
 * before it counts as failed. The request id stays for a resend until the backend has taken it.
 */
async function kirimSatu<T>(
  s: AppState,
  permintaan: PesanBelumTerkirim,
  request: () => Promise<T>,
  cari: () => Promise<T | undefined>,
  apply: (hasil: T) => void,
  fallback: string,
): Promise<boolean> {
  const seq = s.sessionSeq;
  s.pesanBelumTerkirim = permintaan;
  s.sendingPesan = true;
  s.notify();
  let ok: boolean;
  try {
    const hasil = await request().catch(async (failure: unknown) => {
      if (!isWithoutReply(failure)) throw failure;
      const found = await cari().catch(() => undefined);
      if (found === undefined || s.sessionOver(seq)) throw failure;
      return found;
    });
    if (s.sessionOver(seq)) return false;
    s.pesanBelumTerkirim = undefined;
    apply(hasil);
    ok = true;
  } catch (failure) {
    if (s.sessionOver(seq)) return false;
    s.toast(failureText(failure, fallback), 'err');
    ok = false;
  }
  s.sendingPesan = false;
  s.notify();
  return ok;
}

/** Sends a message in the open conversation; true when the backend accepted it. */
export function kirimPesan(s: AppState, text: string): Promise<boolean> {
  const isi = text.trim();
  const open = s.utas;
  if (open === undefined || isi === '' || s.sendingPesan) return Promise.resolve(false);
  const permintaan = permintaanUntuk(s, `utas:${open.id}`, isi);
  const seq = s.sessionSeq;
  const setelah = idTerbaru(s.utasPesan);
  // What came after the newest message held before the send holds the message if it was stored.
  const cari = async () => {
    const utas = await s.repository.fetchUtasPesan(open.id, { setelah });
    if (!s.sessionOver(seq) && masihTerbuka(s, open.id)) tambahkanPesan(s, utas.pesan);
    return utas.pesan.find((m) => kirimanIni(m, permintaan));
  };
  return kirimSatu(
    s,
    permintaan,
    () => s.repository.kirimPesan(open.id, isi, permintaan.idPermintaan),
    cari,
    (pesan) => {
      // A conversation closed or switched meanwhile must not receive the message of another.
      if (masihTerbuka(s, open.id)) tambahkanPesan(s, [pesan]);
      peringatkanBilaGagal(s, pesan);
    },
    'Gagal mengirim pesan. Coba lagi.',
  );
}

/** The conversation a lost start may have opened with the contact, and its first message there. */
async function cariMulai(
  s: AppState,
  kontak: KontakPenumpang,
  permintaan: PesanBelumTerkirim,
): Promise<HasilMulaiPesan | undefined> {
  const daftar = await s.repository.fetchPesan();
  const p = daftar.percakapan.find(
    (c) => c.bisaKirim && c.idPemesanan === kontak.idPemesanan && c.idSpj === kontak.idSpj,
  );
  if (p === undefined) return undefined;
  const utas = await s.repository.fetchUtasPesan(p.id);
  const pesan = utas.pesan.find((m) => kirimanIni(m, permintaan));
  return pesan === undefined ? undefined : { percakapan: utas.percakapan, pesan };
}

/** Starts a conversation with a passenger of the running trip and opens it; true on success. */
export function mulaiPesan(s: AppState, kontak: KontakPenumpang, text: string): Promise<boolean> {
  const isi = text.trim();
  if (isi === '' || s.sendingPesan) return Promise.resolve(false);
  const permintaan = permintaanUntuk(s, `mulai:${kontak.idSpj}:${kontak.idPemesanan}`, isi);
  return kirimSatu(
    s,
    permintaan,
    () => s.repository.mulaiPesan(kontak.idPemesanan, kontak.idSpj, isi, permintaan.idPermintaan),
    () => cariMulai(s, kontak, permintaan),
    (hasil) => {
      s.utas = hasil.percakapan;
      s.utasPesan = [hasil.pesan];
      s.utasDimuatPada = s.platform.clock.now();
      s.utasLebihLama = false;
      s.utasError = undefined;
      s.screen = AppScreen.pesanUtas;
      s.dialog = undefined;
      peringatkanBilaGagal(s, hasil.pesan);
      void refreshPesan(s);
    },
    'Gagal memulai chat. Coba lagi.',
  );
}

/** Opens a conversation by its id over the list (a tap on a message notification); fails silently. */
export async function bukaUtasId(s: AppState, id: number): Promise<void> {
  if (s.blockWhilePasswordReset()) return;
  const seq = s.sessionSeq;
  s.goPesan();
  try {
    // Only its record is needed here; `bukaUtas` reads its messages.
    const utas = await s.repository.fetchUtasPesan(id, { batas: 1 });
    if (s.sessionOver(seq) || s.screen !== AppScreen.pesan) return;
    await bukaUtas(s, utas.percakapan);
  } catch {
    // The driver stays on the conversation list.
  }
}

/** Polls the open conversation every 5 s until `hentikanPollUtas`. */
export function mulaiPollUtas(s: AppState): void {
  s.utasPollTimer?.cancel();
  s.utasPollTimer = s.platform.clock.every(POLL_MS, () => void refreshUtas(s));
}

export function hentikanPollUtas(s: AppState): void {
  s.utasPollTimer?.cancel();
  s.utasPollTimer = undefined;
}
