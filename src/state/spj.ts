/*
 * Loads the driver's orders of today into the shared state and decides what may be done with each.
 * The loader writes the list and its flags; the predicates read them together with activeSpjId,
 * and primaryAction uses the answers to continue a trip, refuse with a toast or open the start
 * dialog. A reply that arrives after its session has ended changes nothing.
 */
import { failureText } from '../api/ApiException';
import { bisaDimulai, type Spj } from '../api/models/Spj';
import type { AppState } from './AppState';
import { clearManifest, loadSpjDetail } from './detail';
import { loadPendapatanBulanIni } from './pendapatan';
import { salinanBolehDipakai } from './salinan';
import { AppScreen } from './types';
import { loadUlasanDriver } from './ulasan';

export async function loadSpjToday(s: AppState): Promise<void> {
  void loadPendapatanBulanIni(s);
  void loadUlasanDriver(s);
  // Taken before the first await. When the session is over by the time the reply comes, even
  // spjLoading is left alone, since it then belongs to the next sign-in.
  const seq = s.sessionSeq;
  const idDriver = s.driver?.id;
  s.spjLoading = true;
  s.spjError = undefined;
  s.notify();
  try {
    const loaded = await s.repository.fetchSpjToday();
    if (s.sessionOver(seq)) return;
    s.spjHariIni = loaded.value;
    s.spjKosong = loaded.value.length === 0;
    s.spjError = undefined;
    s.spjDimuatPada = s.platform.clock.now();
    if (idDriver !== undefined) void loaded.keep(idDriver);
  } catch (failure) {
    if (s.sessionOver(seq)) return;
    s.spjError = failureText(failure, 'Gagal memuat SPJ. Coba lagi.');
    // Nothing loaded yet in this sign-in: the copy kept on the phone stands in, with its time.
    if (s.spjDimuatPada === undefined && idDriver !== undefined && salinanBolehDipakai(failure)) {
      const kept = await s.repository.keptSpjToday(idDriver);
      if (s.sessionOver(seq)) return;
      // Checked again after the await: a load that succeeded while the copy was being read must
      // not be overwritten by older orders.
      if (kept !== undefined && s.spjDimuatPada === undefined) {
        s.spjHariIni = kept.value;
        s.spjKosong = kept.value.length === 0;
        s.spjDimuatPada = kept.keptAt;
      }
    }
  }
  s.spjLoading = false;
  s.notify();
}

export function spjById(s: AppState, id: number): Spj | undefined {
  // The selected order may have dropped out of the list since it was opened.
  return s.spjHariIni.find((spj) => spj.id === id) ?? (s.selectedSpj?.id === id ? s.selectedSpj : undefined);
}

/** Another order's trip runs, so this one may not be started. */
export function tripLainBerjalan(s: AppState, spj: Spj): boolean {
  const active = s.activeSpjId;
  if (active === undefined || spj.id === active) return false;
  // While today's list is still on its way, any other order counts as blocked.
  if (s.spjLoading && s.spjHariIni.length === 0) return true;
  const running = s.spjHariIni.find((o) => o.id === active);
  // An active order missing from today's list, such as one resumed from the day before, blocks
  // nothing.
  return running !== undefined && bisaDimulai(running);
}

export function perjalananIni(s: AppState, spj: Spj): boolean {
  return s.activeSpjId === spj.id && bisaDimulai(spj);
}

function ensureManifest(s: AppState, spj: Spj): void {
  if (s.manifestSpjId === spj.id) return;
  clearManifest(s);
  void loadSpjDetail(s, spj.id);
}

export function primaryAction(s: AppState, spj: Spj): void {
  // Must come first: the running order also passes bisaDimulai further down and would be offered
  // the start dialog again.
  if (perjalananIni(s, spj)) {
    s.selectedSpj = spj;
    ensureManifest(s, spj);
    s.goTrip();
    return;
  }
  if (tripLainBerjalan(s, spj)) {
    s.toast('Selesaikan trip yang sedang berjalan dulu, Pak', 'info');
    return;
  }
  if (spj.sampai === 1) {
    s.toast('SPJ ini sudah selesai', 'info');
    return;
  }
  if (bisaDimulai(spj)) {
    s.selectedSpj = spj;
    s.kmAwalInput = '';
    s.kmAwalError = undefined;
    s.dialog = 'start';
    ensureManifest(s, spj);
    s.notify();
    return;
  }
  s.toast(spj.blokirMulai ?? '', 'info');
}

export function openSpjDetail(s: AppState, spj: Spj): void {
  if (s.blockWhilePasswordReset()) return;
  s.selectedSpj = spj;
  s.screen = AppScreen.detail;
  s.dialog = undefined;
  // The passengers of one order must never show under another.
  if (s.manifestSpjId !== spj.id) clearManifest(s);
  s.notify();
  void loadSpjDetail(s, spj.id);
}
