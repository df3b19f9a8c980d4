import type { LifecycleState } from '../platform/lifecycle';
import type { AppState } from '../state/AppState';
import { AppScreen } from '../state/types';

/** Reacts to the platform's lifecycle the way the app state expects. */
export function onLifecycle(state: AppState, lifecycle: LifecycleState): void {
  switch (lifecycle) {
    case 'resumed':
      state.aplikasiKembaliDepan();
      void state.refreshLocationPermission();
      void state.refreshNotificationPermission();
      void state.refreshNotifikasi();
      // Back from the battery settings the row shows the phone's new answer.
      if (state.screen === AppScreen.settings) void state.muatStatusBaterai();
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
