import { jamBerangkat, ruteNama, type Spj } from '../../api/models/Spj';
import type { AppState } from '../../state/AppState';

export const SpjCardStatus = { belumMulai: 'belumMulai', berjalan: 'berjalan', selesai: 'selesai' } as const;
export type SpjCardStatus = (typeof SpjCardStatus)[keyof typeof SpjCardStatus];

/** What one order card shows and what its two buttons do. */
export interface SpjCard {
  /** The route's name. */
  readonly title: string;
  /** The departure time text. */
  readonly time: string;
  /** Passengers booked. */
  readonly seats: number;
  /** The vehicle's code. */
  readonly vehicle: string;
  readonly status: SpjCardStatus;
  readonly primaryLabel: string;
  /** Drawn as the main action; otherwise muted. */
  readonly primaryEnabled: boolean;
  /** The order may not be started: the main button does nothing. */
  readonly blocked: boolean;
  /** The backend's block reason. */
  readonly note: string | undefined;
  readonly onPrimary: (() => void) | undefined;
  readonly onDetail: (() => void) | undefined;
}

/** The part of the app state a card is derived from. */
export type SpjCardSource = Pick<
  AppState,
  'perjalananIni' | 'tripLainBerjalan' | 'primaryAction' | 'openSpjDetail'
>;

export function spjCardForSpj(s: SpjCardSource, spj: Spj): SpjCard {
  const finished = spj.sampai === 1;
  // The active trip counts as started even before the backend has reported its start.
  const started = s.perjalananIni(spj) || (!finished && spj.start === 1);
  const otherRunning = s.tripLainBerjalan(spj);
  const blocked = !finished && !started && spj.blokirMulai !== undefined;
  return {
    title: ruteNama(spj),
    time: jamBerangkat(spj),
    seats: spj.totalPenumpang,
    vehicle: spj.armada?.kode ?? '—',
    status: finished ? SpjCardStatus.selesai : started ? SpjCardStatus.berjalan : SpjCardStatus.belumMulai,
    primaryLabel: started ? 'Lanjutkan' : 'Mulai Trip',
    primaryEnabled: !finished && !otherRunning,
    blocked,
    note: blocked ? spj.blokirMulai : undefined,
    // A muted button still reports to primaryAction, which explains the refusal.
    onPrimary: finished ? undefined : () => s.primaryAction(spj),
    // The running trip's own card leads only into the trip.
    onDetail: finished || !started || otherRunning ? () => s.openSpjDetail(spj) : undefined,
  };
}
