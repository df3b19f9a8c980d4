import { ApiException } from '../api/ApiException';
import type { AppState } from './AppState';
import { outboxItems, readOutbox, sendOutbox } from './outbox';
import { REPLAY_FIRST_WAIT_MS } from './startValues';
import { restartGpsSessionIfIdle } from './trip';

export interface QueueItem {
  readonly label: string;
}

export type SyncPhase = 'syncing' | 'done';

const SYNC_DONE_MS = 1600;
export const REPLAY_MAX_WAIT_MS = 10 * 60_000;

/** What waits on the phone for the connection: GPS batches and passenger confirmations. */
function waiting(s: AppState, batches: number): number {
  return batches + s.outboxActions.length;
}

/** Sends what waits on the phone: the passenger confirmations first, in the order of the taps, then the GPS queue. */
export async function syncOfflineQueue(s: AppState): Promise<void> {
  if (s.disposed) return;
  const seq = s.sessionSeq;
  s.syncPhase = 'syncing';
  s.notify();
  await sendOutbox(s);
  if (s.disposed) return;
  const { pending } = await s.repository.syncPendingQueue();
  if (s.disposed) return;
  if (s.sessionOver(seq)) {
    // The driver signed out meanwhile: his count is not the next one's.
    s.syncPhase = undefined;
    s.notify();
    return;
  }
  refreshQueueDisplay(s, pending);
  const left = waiting(s, pending);
  scheduleReplay(s, left, { after: 'replay' });
  s.syncPhase = left === 0 ? 'done' : undefined;
  s.notify();
  if (s.syncPhase === 'done') {
    s.syncDoneTimer?.cancel();
    s.syncDoneTimer = s.platform.clock.after(SYNC_DONE_MS, () => {
      s.syncDoneTimer = undefined;
      s.syncPhase = undefined;
      s.notify();
    });
  }
}

/**
 * Keeps a replay coming while batches wait for a signed-in driver: a timer of 30 s that doubles after
 * every replay that leaves batches behind, up to 10 min. An emptied queue stops it and starts over.
 */
export function scheduleReplay(s: AppState, pending: number, options: { after: 'replay' | 'send' }): void {
  if (s.disposed) return;
  if (pending === 0 || s.driver === undefined) {
    s.replayTimer?.cancel();
    s.replayTimer = undefined;
    s.replayBackoffMs = REPLAY_FIRST_WAIT_MS;
    return;
  }
  if (options.after === 'replay') {
    s.replayTimer?.cancel();
    s.replayTimer = undefined;
  } else if (s.replayTimer !== undefined) {
    return;
  }
  const wait = s.replayBackoffMs;
  if (options.after === 'replay') s.replayBackoffMs = Math.min(wait * 2, REPLAY_MAX_WAIT_MS);
  s.replayTimer = s.platform.clock.after(wait, () => {
    s.replayTimer = undefined;
    void syncOfflineQueue(s);
  });
}

/**
 * At start-up and after a sign-in: shows the signed-in driver's waiting batches and replays them at
 * once when there are any.
 */
export async function replayIfWaiting(s: AppState): Promise<void> {
  const seq = s.sessionSeq;
  await readOutbox(s);
  const pending = await s.repository.pendingBatchCount();
  if (s.sessionOver(seq)) return;
  refreshQueueDisplay(s, pending);
  s.notify();
  if (waiting(s, pending) > 0) await syncOfflineQueue(s);
}

/** The end of a send attempt of the tracking manager. */
export function onTrackingFlush(s: AppState, success: boolean, batches: number, error: unknown): void {
  refreshQueueDisplay(s, batches);
  const pending = waiting(s, batches);
  if (success) {
    // An answer came back: the connection works. Waiting batches follow at once when the connection
    // has just come back or no replay is planned; a planned one keeps its back-off.
    const wasOffline = s.offline;
    s.offline = false;
    if (pending > 0 && (wasOffline || s.replayTimer === undefined)) {
      if (wasOffline) s.replayBackoffMs = REPLAY_FIRST_WAIT_MS;
      void syncOfflineQueue(s);
    }
  } else {
    if (error instanceof ApiException && error.statusCode === undefined) s.offline = true;
    scheduleReplay(s, pending, { after: 'send' });
  }
  s.notify();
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
  scheduleReplay(s, waiting(s, s.pendingBatches), { after: 'send' });
}

export function queueItemsForDisplay(s: AppState): readonly QueueItem[] {
  return s.queueItems.length > 0 ? s.queueItems : [{ label: 'Belum ada aksi tertunda' }];
}
