import { TrackingUploads } from '../data/TrackingUploads';
import type { AppState } from './AppState';
import { outboxItems, readOutbox, sendOutbox } from './outbox';
import { restartGpsSessionIfIdle } from './trip';

export type { SyncPhase } from '../data/TrackingUploads';

export interface QueueItem {
  readonly label: string;
}

/**
 * The upload unit of this state: it writes, cuts, sends and replays the trip's points, and reports
 * the waiting batches, the connection flag and the replay's phase, which the state shows.
 */
export function newUploads(s: AppState): TrackingUploads {
  return new TrackingUploads({
    repository: s.repository,
    random: s.platform.random,
    onQueueWriteFailed: () => onQueueWriteFailed(s),
    host: {
      clock: s.platform.clock,
      offline: () => s.offline,
      signedIn: () => s.driver !== undefined,
      session: () => {
        const seq = s.sessionSeq;
        return () => !s.sessionOver(seq);
      },
      waitingAhead: () => s.outboxActions.length,
      sendAhead: () => sendOutbox(s),
      report: ({ pending, offline, phase }) => {
        if (s.disposed) return;
        refreshQueueDisplay(s, pending);
        s.offline = offline;
        s.syncPhase = phase;
        s.notify();
      },
    },
  });
}

/** Sends what waits on the phone: the passenger confirmations first, in the order of the taps, then the GPS queue. */
export function syncOfflineQueue(s: AppState): Promise<void> {
  return s.uploads.replayAll();
}

/**
 * At start-up and after a sign-in: shows the signed-in driver's waiting batches and replays them at
 * once when there are any.
 */
export async function replayIfWaiting(s: AppState): Promise<void> {
  const seq = s.sessionSeq;
  await readOutbox(s);
  if (s.sessionOver(seq)) return;
  await s.uploads.replayIfWaiting();
}

/**
 * Whether this tab got the tracking lease. Without it another tab of the app records the trip: this
 * one shows so and records nothing, until a later start gets the lease.
 */
export function onTrackingLease(s: AppState, acquired: boolean): void {
  if (s.trackingElsewhere === !acquired) return;
  s.trackingElsewhere = !acquired;
  s.notify();
  if (acquired) return;
  s.toast(TRACKED_ELSEWHERE, 'info');
  // Once the other tab lets go (it finished, or it was closed), this one takes the trip over.
  const seq = s.sessionSeq;
  void s.platform.trackingLease.whenFree().then(() => {
    if (s.sessionOver(seq) || !s.trackingElsewhere || s.activeSpjId === undefined) return;
    restartGpsSessionIfIdle(s);
  });
}

export const TRACKED_ELSEWHERE = 'Trip ini sedang berjalan di tab lain. Posisi GPS dikirim dari tab itu.';

/** The queue could not store points; they are kept in memory while the app stays open. */
export function onQueueWriteFailed(s: AppState): void {
  s.toast('Posisi GPS tidak bisa disimpan di perangkat. Jangan tutup aplikasi sampai terkirim.', 'warn');
}

/** One row per waiting passenger confirmation, then one for the GPS batches when any wait. */
export function refreshQueueDisplay(s: AppState, pending: number): void {
  s.pendingBatches = pending;
  const gps = pending >= 1 ? [{ label: `${pending} batch GPS menunggu koneksi` }] : [];
  s.queueItems = [...outboxItems(s.outboxActions), ...gps];
}

/**
 * A confirmation went into the outbox although the phone counts as online (the backend did not
 * answer): it is tried again on the replay timer, as waiting batches are.
 */
export function retryOutboxLater(s: AppState): void {
  s.uploads.planReplay();
}

export function queueItemsForDisplay(s: AppState): readonly QueueItem[] {
  return s.queueItems.length > 0 ? s.queueItems : [{ label: 'Belum ada aksi tertunda' }];
}
