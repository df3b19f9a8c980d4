import { type ConnectionType, isConnected as connected } from '../platform/connectivity';
import type { AppState } from './AppState';

/** Reads the connection state, then follows its changes. */
export async function initConnectivity(s: AppState): Promise<void> {
  try {
    const types = await s.platform.connectivity.current();
    if (s.disposed) return;
    s.offline = !connected(types);
    s.notify();
  } catch (failure) {
    console.log(`[Connectivity] state unreadable: ${String(failure)}`);
  }
  if (s.disposed) return;
  s.connectivitySub?.();
  s.connectivitySub = s.platform.connectivity.subscribe((types) => onConnectivityChanged(s, types));
  // The queue's database is not opened here: the sign-in screen must not wait for SQLite. Batches
  // left by an earlier run belong to a driver and are shown (and sent) once he is signed in.
}

/** Only the change from offline to online replays the queue. */
export function onConnectivityChanged(s: AppState, types: readonly ConnectionType[]): void {
  if (s.disposed) return;
  if (connected(types)) {
    if (!s.offline) return;
    s.offline = false;
    s.notify();
    void s.syncOfflineQueue();
  } else if (!s.offline) {
    s.offline = true;
    s.notify();
  }
}
