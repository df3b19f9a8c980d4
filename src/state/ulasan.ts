import { failureText } from '../api/ApiException';
import type { UlasanDaftar } from '../api/models/Ulasan';
import type { AppState } from './AppState';
import { salinanBolehDipakai } from './salinan';

const GAGAL_MEMUAT = 'Gagal memuat ulasan. Coba lagi.';

/** Fetches the rating summary of the home screen; a failure keeps what is shown. */
export async function loadUlasanDriver(s: AppState): Promise<void> {
  const seq = s.sessionSeq;
  const idDriver = s.driver?.id;
  try {
    const loaded = await s.repository.fetchUlasan();
    if (s.sessionOver(seq)) return;
    s.ulasanDriver = loaded.value;
    if (idDriver !== undefined) void loaded.keep(idDriver);
    s.notify();
  } catch (failure) {
    // The home figure stays as it was; with none yet, the one kept on the phone shows.
    if (s.ulasanDriver !== undefined || idDriver === undefined || !salinanBolehDipakai(failure)) return;
    const kept = await s.repository.keptUlasan(idDriver);
    if (s.sessionOver(seq) || kept === undefined || s.ulasanDriver !== undefined) return;
    s.ulasanDriver = kept.value;
    s.notify();
  }
}

/** Loads the review list; without `muatUlang` only on the first visit. */
export async function loadDaftarUlasan(s: AppState, options: { muatUlang?: boolean } = {}): Promise<void> {
  if (!options.muatUlang && (s.ulasanLoading || s.ulasanDaftar !== undefined)) return;
  const seq = s.sessionSeq;
  const driverId = s.driver?.id;
  s.ulasanLoading = true;
  s.ulasanError = undefined;
  s.notify();
  try {
    const daftar = await s.repository.fetchUlasanDaftar();
    if (s.disposed) {
      s.ulasanLoading = false;
      return;
    }
    if (!s.sessionOver(seq) && s.driver?.id === driverId) {
      s.ulasanDaftar = daftar;
      s.ulasanError = undefined;
      s.ulasanDriver = daftar.ringkasan;
    }
  } catch (failure) {
    if (!s.sessionOver(seq) && s.driver?.id === driverId) {
      gagalDaftarUlasan(s, failureText(failure, GAGAL_MEMUAT));
    }
  }
  if (s.sessionOver(seq)) return;
  s.ulasanLoading = false;
  s.notify();
}

export function gagalDaftarUlasan(s: AppState, text: string): void {
  if (s.ulasanDaftar === undefined) s.ulasanError = text;
  else s.toast(text, 'err');
}

function denganBanding(daftar: UlasanDaftar, id: number, alasan: string): UlasanDaftar {
  return {
    ...daftar,
    ulasan: daftar.ulasan.map((u) =>
      u.id === id ? { ...u, bandingStatus: 'menunggu' as const, alasanBanding: alasan } : u,
    ),
  };
}

/**
 * Sends an appeal. The review shows it waiting at once; a refusal puts the review back as it was.
 * One appeal is sent at a time, and a review whose appeal is being reviewed is not appealed again.
 */
export async function ajukanBanding(s: AppState, id: number, alasan: string): Promise<boolean> {
  if (s.bandingDikirim !== undefined) {
    s.toast('Banding lain masih dikirim. Tunggu sebentar.', 'warn');
    return false;
  }
  const sebelum = s.ulasanDaftar;
  if (sebelum?.ulasan.find((u) => u.id === id)?.bandingStatus === 'menunggu') {
    s.toast('Banding ulasan ini sedang ditinjau.', 'info');
    return false;
  }
  const seq = s.sessionSeq;
  const optimis = sebelum ? denganBanding(sebelum, id, alasan) : undefined;
  s.bandingDikirim = id;
  s.ulasanDaftar = optimis;
  s.notify();
  try {
    await s.repository.ajukanBandingUlasan(id, alasan);
  } catch (failure) {
    if (s.sessionOver(seq)) return false;
    s.bandingDikirim = undefined;
    // Put the review back, unless a reload has replaced the list meanwhile.
    if (s.ulasanDaftar === optimis) s.ulasanDaftar = sebelum;
    s.notify();
    s.toast(failureText(failure, 'Gagal mengirim banding. Coba lagi.'), 'err');
    return false;
  }
  if (s.sessionOver(seq)) return true;
  s.bandingDikirim = undefined;
  s.notify();
  s.toast('Banding terkirim. Petugas akan meninjau ulasan ini.', 'ok');
  await loadDaftarUlasan(s, { muatUlang: true });
  return true;
}
