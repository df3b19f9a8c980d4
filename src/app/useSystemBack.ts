import { useEffect } from 'react';
import { runBackHandler } from '../controls/backHandlers';
import type { AppState } from '../state/AppState';

/** Routes the system back to the newest open sheet, else to the state's `kembali`. */
export function useSystemBack(s: AppState): void {
  useEffect(
    () =>
      s.platform.backGesture.subscribe(() => {
        if (!runBackHandler()) s.kembali();
      }),
    [s],
  );
}
