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
  }
  s.utas = percakapan;
  s.utasError = undefined;
  s.utasLoading = true;
  s.screen = AppScreen.pesanUtas;
  s.dialog = undefined;
  s.notify();
  try {
    const utas = await s.repository.fetchUtasPesan(id);
    if (s.sessionOver(seq)) return;
    // The driver closed this conversation or opened another meanwhile: the answer is not his now.
    if (!masihTerbuka(s, id)) {
      s.utasLoading = false;
      s.notify();
      return;
    }
    s.utas = utas.percakapan;
    s.utasPesan = utas.pesan;
    s.utasDimuatPada = s.platform.clock.now();
    tandaiUtasDibaca(s, id);
  } catch (failure) {
    if (s.sessionOver(seq)) return;
    if (masihTerbuka(s, id)) s.utasError = failureText(failure, 'Gagal memuat percakapan. Coba lagi.');
  }
  s.utasLoading = false;
  s.notify();
}

/** The newest id held, 0 when there is none above 0. */
function idTerbaru(list: readonly PesanItem[]): number {
  return list.reduce((max, m) => Math.max(m.id, max), 0);
}

/**
 * The ids of a message list, kept beside the list they belong to: built once per opening, and handed
 * on to the longer list when messages are appended, so a poll costs a lookup per message it brings.
 */
const idDariDaftar = new WeakMap<readonly PesanItem[], Set<number>>();

function idPesan(list: readonly PesanItem[]): Set<number> {
  let ids = idDariDaftar.get(list);
  if (ids === undefined) {
    ids = new Set(list.map((m) => m.id));
    idDariDaftar.set(list, ids);
  }
  return ids;
}

/**
 * Appends to the open conversation the messages whose id it does not hold yet: a poll and a send may
 * both bring the same message.
 */
function tambahkanPesan(s: AppState, pesan: readonly PesanItem[]): void {
  const held = s.utasPesan;
  const ids = idPesan(held);
  const baru: PesanItem[] = [];
  for (const m of pesan) {
    if (ids.has(m.id)) continue;
    ids.add(m.id);
    baru.push(m);
  }
  if (baru.length === 0) return;
  const next = [...held, ...baru];
  idDariDaftar.delete(held);
  idDariDaftar.set(next, ids);
  s.utasPesan = next;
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
    const utas = await s.repository.fetchUtasPesan(id);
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
