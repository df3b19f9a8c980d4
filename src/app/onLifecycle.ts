/*
 * Turns a lifecycle change into calls on the app state. A resume reports the return first, then
 * starts three refreshes without awaiting them; hidden, paused and detached share one call, and
 * inactive changes nothing.
 */
import type { LifecycleState } from '../platform/lifecycle';
import type { AppState } from '../state/AppState';

/** Reacts to the platform's lifecycle the way the app state expects. */
export function onLifecycle(state: AppState, lifecycle: LifecycleState): void {
  switch (lifecycle) {
    case 'resumed':
      state.aplikasiKembaliDepan();
      void state.refreshLocationPermission();
      void state.refreshNotificationPermission();
      void state.refreshNotifikasi();
      return;
    case 'inactive':
      return;
    case 'hidden':
    case 'paused':
    case 'detached':
      state.aplikasiMasukLatar();
      return;
  }
}
