import type { AppState } from './AppState';

export interface QueueItem {
  readonly label: string;
}

export type SyncPhase = 'syncing' | 'done';

const SYNC_DONE_MS = 1600;

export async function syncOfflineQueue(s: AppState): Promise<void> {
  if (s.disposed) return;
  s.syncPhase = 'syncing';
  s.notify();
  const { pending } = await s.repository.syncPendingQueue();
  if (s.disposed) return;
  s._refreshQueueDisplay(pending);
  s.syncPhase = pending === 0 ? 'done' : undefined;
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

export function refreshQueueDisplay(s: AppState, pending: number): void {
  s.queueItems = pending >= 1 ? [{ label: `${pending} batch GPS menunggu koneksi` }] : [];
}

export function queueItemsForDisplay(s: AppState): readonly QueueItem[] {
  return s.queueItems.length > 0 ? s.queueItems : [{ label: 'Belum ada aksi tertunda' }];
}
