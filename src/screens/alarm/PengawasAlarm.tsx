import { useEffect } from 'react';
import { useAppActions } from '../../state/AppScope';

const PERIODE_MS = 20_000;

/**
 * Draws nothing: while it is part of the screen it refreshes the feed (and with it the alarms) and the
 * conversation list every 20 seconds, so both stay current without pushes.
 */
export function PengawasAlarm() {
  const s = useAppActions();
  useEffect(() => {
    let ada = true;
    const timer = s.platform.clock.every(PERIODE_MS, () => {
      if (!ada) return;
      void s.refreshNotifikasi();
      void s.refreshPesan();
    });
    return () => {
      ada = false;
      timer.cancel();
    };
  }, [s]);
  return null;
}
