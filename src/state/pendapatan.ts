import { failureText } from '../api/ApiException';
import { KeuanganTab } from '../api/models/Keuangan';
import type { PendapatanTrip } from '../api/models/Pendapatan';
import { bentukBulan, bulanSebelum } from '../format/bulan';
import type { AppState } from './AppState';
import { currentBulan, loadKeuangan } from './keuangan';
import { salinanBolehDipakai } from './salinan';
import { AppScreen } from './types';

export interface LoadPendapatanOptions {
  bulan?: string;
  /** Fetch again even when the month is held or a fetch is under way. */
  muatUlang?: boolean;
}

/**
 * Loads the income of a month, with the finance book of the same month alongside. Only the outcome
 * of the month the screen shows last applies.
 */
export async function loadPendapatan(s: AppState, options: LoadPendapatanOptions = {}): Promise<void> {
  const muatUlang = options.muatUlang ?? false;
  if (!muatUlang && s.pendapatanLoading) return;
  const m = options.bulan ?? s.pendapatanBulan ?? currentBulan(s);
  void loadKeuangan(s, muatUlang && s.keuanganBulanDiminta === m, { bulan: m });
  if (!muatUlang && s.pendapatan !== undefined && s.pendapatanBulan === m) return;
  const seq = s.sessionSeq;
  s.pendapatanLoading = true;
  s.pendapatanError = undefined;
  // Another month empties the screen; a reload of the month shown keeps it until the answer.
  if (s.pendapatanBulan !== m) {
    s.pendapatan = undefined;
    s.pendapatanDimuatPada = undefined;
  }
  s.pendapatanBulan = m;
  s.notify();
  try {
    const { value: bulan } = await s.repository.fetchPendapatan(m);
    if (s.sessionOver(seq) || s.pendapatanBulan !== m) return;
    s.pendapatan = bulan;
    s.pendapatanDimuatPada = s.platform.clock.now();
    s.pendapatanError = undefined;
  } catch (failure) {
    if (s.sessionOver(seq) || s.pendapatanBulan !== m) return;
    s.pendapatanError = failureText(failure, 'Gagal memuat pendapatan. Coba lagi.');
  }
  s.pendapatanLoading = false;
  s.notify();
}

/**
 * The current month's income for the home summary, with the month it is for; a failure keeps the last
 * figures quietly. Figures of a month never replace those of a later one (a load sent before midnight
 * that answers after the next month's).
 */
export async function loadPendapatanBulanIni(s: AppState): Promise<void> {
  const seq = s.sessionSeq;
  const idDriver = s.driver?.id;
  const m = currentBulan(s);
  const berlaku = () => {
    const held = s.pendapatanBulanIniBulan;
    return held === undefined || held <= m;
  };
  try {
    const loaded = await s.repository.fetchPendapatan(m);
    if (s.sessionOver(seq)) return;
    if (idDriver !== undefined) void loaded.keep(idDriver);
    if (!berlaku()) return;
    s.pendapatanBulanIni = loaded.value;
    s.pendapatanBulanIniBulan = m;
    s.notify();
  } catch (failure) {
    // The summary keeps its last value; without one of this month, the month's figures kept on the phone show.
    if (s.pendapatanBulanIniBulan === m || idDriver === undefined || !salinanBolehDipakai(failure)) return;
    const kept = await s.repository.keptPendapatan(idDriver, m);
    if (s.sessionOver(seq) || kept === undefined || s.pendapatanBulanIniBulan === m || !berlaku()) return;
    s.pendapatanBulanIni = kept.value;
    s.pendapatanBulanIniBulan = m;
    s.notify();
  }
}

/** The home summary holds another month's figures than the clock's: they are not shown. */
function ringkasanBulanLain(s: AppState): boolean {
  const held = s.pendapatanBulanIniBulan;
  return held !== undefined && held !== currentBulan(s);
}

/**
 * Reloads the home summary when it holds another month's figures (the month turned since they were
 * loaded); the home screen asks when it opens and when its day turns at midnight.
 */
export function segarkanRingkasanBulan(s: AppState): void {
  if (s.driver !== undefined && ringkasanBulanLain(s)) void loadPendapatanBulanIni(s);
}

export function goPendapatan(s: AppState): void {
  if (s.blockWhilePasswordReset()) return;
  s.go(AppScreen.pendapatan);
  void loadPendapatan(s);
}

export function goPendapatanBulanIni(s: AppState): void {
  if (s.blockWhilePasswordReset()) return;
  s.keuanganTab = KeuanganTab.pendapatan;
  s.go(AppScreen.pendapatan);
  void loadPendapatan(s, { bulan: currentBulan(s) });
}

export function openPendapatanTrip(s: AppState, trip: PendapatanTrip): void {
  if (s.blockWhilePasswordReset()) return;
  s.pendapatanTrip = trip;
  s.go(AppScreen.pendapatanDetail);
}

/**
 * Opens the income detail of one dispatch order: tries the given month, then the current and the
 * previous month, one after another, and gives up as soon as the driver leaves the income screen.
 */
export async function bukaPendapatanSpj(
  s: AppState,
  idSpj: number,
  options: { bulan?: string } = {},
): Promise<void> {
  if (s.blockWhilePasswordReset()) return;
  s.keuanganTab = KeuanganTab.pendapatan;
  s.go(AppScreen.pendapatan);
  const seq = s.sessionSeq;
  const now = s.platform.clock.now();
  const sekarang = currentBulan(s);
  const calon: string[] = [];
  for (const bulan of [options.bulan, sekarang, bulanSebelum(now)]) {
    if (bulan !== undefined && bentukBulan(bulan) && !calon.includes(bulan)) calon.push(bulan);
  }
  for (const bulan of calon) {
    await loadPendapatan(s, { bulan, muatUlang: true });
    if (s.sessionOver(seq) || s.screen !== AppScreen.pendapatan) return;
    const trip = s.pendapatan?.trip.find((t) => t.idSpj === idSpj);
    if (trip !== undefined) {
      openPendapatanTrip(s, trip);
      return;
    }
  }
  await loadPendapatan(s, { bulan: sekarang, muatUlang: true });
}
