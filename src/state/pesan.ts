import { ApiException } from '../api/ApiException';
import { dibaca, gagal, type KontakPenumpang, type Percakapan, type PesanItem } from '../api/models/Pesan';
import type { AppState } from './AppState';
import { AppScreen } from './types';

const POLL_MS = 5000;
const TIDAK_TERKIRIM = 'Pesan tidak terkirim ke penumpang.';

const pesanGagal = (failure: unknown, fallback: string): string =>
  failure instanceof ApiException ? failure.message : fallback;

/** Quiet refresh of the list: a failure keeps the last good list and shows nothing. */
export async function refreshPesan(s: AppState): Promise<void> {
  if (s.driver === undefined) return;
  const seq = s.sessionSeq;
  try {
    const daftar = await s.repository.fetchPesan();
    if (s._sessionOver(seq)) return;
    s.pesan = daftar;
    s.notify();
  } catch {
    // The list on screen stays as it was.
  }
}

/** The list load of the list screen, with its loading flag and error text. */
export async function loadPesan(s: AppState): Promise<void> {
  const seq = s.sessionSeq;
  s.pesanLoading = true;
  s.pesanError = undefined;
  s.notify();
  try {
    const daftar = await s.repository.fetchPesan();
    if (s._sessionOver(seq)) return;
    s.pesan = daftar;
  } catch (failure) {
    if (s._sessionOver(seq)) return;
    s.pesanError = pesanGagal(failure, 'Gagal memuat pesan. Coba lagi.');
  }
  s.pesanLoading = false;
  s.notify();
}

/** True while the conversation of that id is the open one. */
const masihTerbuka = (s: AppState, id: number): boolean => s.utas?.id === id;

export async function bukaUtas(s: AppState, percakapan: Percakapan): Promise<void> {
  if (s._blockWhilePasswordReset()) return;
  const seq = s.sessionSeq;
  const { id } = percakapan;
  s.utas = percakapan;
  s.utasPesan = [];
  s.utasError = undefined;
  s.utasLoading = true;
  s.screen = AppScreen.pesanUtas;
  s.dialog = undefined;
  s.notify();
  try {
    const utas = await s.repository.fetchUtasPesan(id);
    if (s._sessionOver(seq)) return;
    // The driver closed this conversation or opened another meanwhile: the answer is not his now.
    if (!masihTerbuka(s, id)) {
      s.utasLoading = false;
      s.notify();
      return;
    }
    s.utas = utas.percakapan;
    s.utasPesan = utas.pesan;
    tandaiUtasDibaca(s, id);
  } catch (failure) {
    if (s._sessionOver(seq)) return;
    if (masihTerbuka(s, id)) s.utasError = pesanGagal(failure, 'Gagal memuat percakapan. Coba lagi.');
  }
  s.utasLoading = false;
  s.notify();
}

/** The newest id held, 0 when there is none above 0. */
function idTerbaru(list: readonly PesanItem[]): number {
  return list.reduce((max, m) => Math.max(m.id, max), 0);
}

/** Fetches only the messages newer than the newest held and appends those not held yet. */
export async function refreshUtas(s: AppState): Promise<void> {
  const open = s.utas;
  if (open === undefined || s.driver === undefined || s.utasLoading) return;
  const seq = s.sessionSeq;
  const { id } = open;
  try {
    const utas = await s.repository.fetchUtasPesan(id, { setelah: idTerbaru(s.utasPesan) });
    if (s._sessionOver(seq) || !masihTerbuka(s, id)) return;
    s.utas = utas.percakapan;
    const held = new Set(s.utasPesan.map((m) => m.id));
    const baru = utas.pesan.filter((m) => !held.has(m.id));
    if (baru.length > 0) s.utasPesan = [...s.utasPesan, ...baru];
    tandaiUtasDibaca(s, id);
    s.notify();
  } catch {
    // A poll that fails leaves the conversation as it is; the next one tries again.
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
  s.screen = AppScreen.pesan;
  s.notify();
  void s.refreshPesan();
}

function peringatkanBilaGagal(s: AppState, pesan: PesanItem): void {
  if (gagal(pesan)) s.toast(pesan.keterangan ?? TIDAK_TERKIRIM, 'warn');
}

/**
 * One send or start at a time: the busy flag around the request; on success `apply` takes the answer,
 * on failure an error toast. True when the backend accepted it.
 */
async function kirimSatu<T>(
  s: AppState,
  request: () => Promise<T>,
  apply: (hasil: T) => void,
  fallback: string,
): Promise<boolean> {
  const seq = s.sessionSeq;
  s.sendingPesan = true;
  s.notify();
  let ok: boolean;
  try {
    const hasil = await request();
    if (s._sessionOver(seq)) return false;
    apply(hasil);
    ok = true;
  } catch (failure) {
    if (s._sessionOver(seq)) return false;
    s.toast(pesanGagal(failure, fallback), 'err');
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
  return kirimSatu(
    s,
    () => s.repository.kirimPesan(open.id, isi),
    (pesan) => {
      // A conversation closed or switched meanwhile must not receive the message of another.
      if (masihTerbuka(s, open.id)) s.utasPesan = [...s.utasPesan, pesan];
      peringatkanBilaGagal(s, pesan);
    },
    'Gagal mengirim pesan. Coba lagi.',
  );
}

/** Starts a conversation with a passenger of the running trip and opens it; true on success. */
export function mulaiPesan(s: AppState, kontak: KontakPenumpang, text: string): Promise<boolean> {
  const isi = text.trim();
  if (isi === '' || s.sendingPesan) return Promise.resolve(false);
  return kirimSatu(
    s,
    () => s.repository.mulaiPesan(kontak.idPemesanan, kontak.idSpj, isi),
    (hasil) => {
      s.utas = hasil.percakapan;
      s.utasPesan = [hasil.pesan];
      s.utasError = undefined;
      s.screen = AppScreen.pesanUtas;
      s.dialog = undefined;
      peringatkanBilaGagal(s, hasil.pesan);
      void s.refreshPesan();
    },
    'Gagal memulai chat. Coba lagi.',
  );
}

/** Opens a conversation by its id over the list (a tap on a message notification); fails silently. */
export async function bukaUtasId(s: AppState, id: number): Promise<void> {
  if (s._blockWhilePasswordReset()) return;
  const seq = s.sessionSeq;
  s.goPesan();
  try {
    const utas = await s.repository.fetchUtasPesan(id);
    if (s._sessionOver(seq) || s.screen !== AppScreen.pesan) return;
    await s.bukaUtas(utas.percakapan);
  } catch {
    // The driver stays on the conversation list.
  }
}

/** Polls the open conversation every 5 s until `hentikanPollUtas`. */
export function mulaiPollUtas(s: AppState): void {
  s.utasPollTimer?.cancel();
  s.utasPollTimer = s.platform.clock.every(POLL_MS, () => void s.refreshUtas());
}

export function hentikanPollUtas(s: AppState): void {
  s.utasPollTimer?.cancel();
  s.utasPollTimer = undefined;
}
