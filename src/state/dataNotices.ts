import type { AppState } from './AppState';

/** Data a screen shows although its last load failed: when it was loaded, and why the load failed. */
export interface DataLama {
  readonly at: Date;
  readonly reason: string;
}

type Pilih = (s: AppState) => DataLama | undefined;

function lama(error: string | undefined, at: Date | undefined, shown = true): DataLama | undefined {
  return error !== undefined && at !== undefined && shown ? { at, reason: error } : undefined;
}

export const sameDataLama = (a: DataLama | undefined, b: DataLama | undefined): boolean =>
  a === b || (a !== undefined && b !== undefined && a.at === b.at && a.reason === b.reason);

/** Today's orders on the home screen. */
export const spjLama: Pilih = (s) => lama(s.spjError, s.spjDimuatPada);
/** The manifest of the selected order, on its detail and trip screens. */
export const detailLama: Pilih = (s) =>
  lama(
    s.detailError,
    s.detailDimuatPada,
    s.manifestSpjId !== undefined && s.manifestSpjId === s.selectedSpj?.id,
  );
export const rencanaLama: Pilih = (s) => lama(s.rencanaError, s.rencanaDimuatPada, s.rencana !== undefined);
export const notifikasiLama: Pilih = (s) => lama(s.notifikasiError, s.notifikasiDimuatPada);
export const pesanLama: Pilih = (s) => lama(s.pesanError, s.pesanDimuatPada);
export const utasLama: Pilih = (s) => lama(s.utasError, s.utasDimuatPada, s.utas !== undefined);
export const keuanganLama: Pilih = (s) =>
  lama(s.keuanganError, s.keuanganDimuatPada, s.keuangan !== undefined);
export const pendapatanLama: Pilih = (s) =>
  lama(s.pendapatanError, s.pendapatanDimuatPada, s.pendapatan !== undefined);

/** The retry of the detail and trip screens' notice: the shown order's detail again. */
export function muatUlangDetail(s: AppState): void {
  if (s.manifestSpjId !== undefined) void s.loadSpjDetail(s.manifestSpjId);
}
