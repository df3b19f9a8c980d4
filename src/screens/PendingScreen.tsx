import { RvEmptyState } from '../controls/RvEmptyState';
import { useAppActions } from '../state/AppScope';
import type { AppScreen } from '../state/types';

/** Shown for a screen of this build that has not been drawn yet: the driver always has a way home. */
export function PendingScreen({ screen }: { screen: AppScreen }) {
  const s = useAppActions();
  return (
    <div
      data-screen={screen}
      style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
    >
      <RvEmptyState
        icon="directions_bus"
        title="Rovanta Driver"
        message="Halaman ini belum tersedia di versi ini."
        actionLabel="Kembali ke Beranda"
        onAction={() => s.goHome()}
      />
    </div>
  );
}
