/*
 * Draws the finance tab under a shared header. The selected view is read from app state, the
 * submenu sends a new choice back to that state, and the resulting change swaps the body between
 * the income view and a book view.
 */
import { AppHeader } from '../../controls/AppHeader';
import { useAppActions, useAppSelector } from '../../state/AppScope';
import { IsiBukuKeuangan } from './buku';
import { IsiPendapatan } from './IsiPendapatan';
import { SubmenuKeuangan } from './SubmenuKeuangan';

/** The "Keuangan" tab: the month's income, or one of the finance book views. */
export function PendapatanScreen() {
  const s = useAppActions();
  const tab = useAppSelector((st) => st.keuanganTab);
  return (
    <div className="keu" data-screen="pendapatan">
      <AppHeader
        title="Keuangan"
        titleMaxLines={2}
        onBack={() => s.goHome()}
        bottom={<SubmenuKeuangan tab={tab} onPilih={(t) => s.pilihTabKeuangan(t)} />}
      />
      {tab === 'pendapatan' ? <IsiPendapatan s={s} /> : <IsiBukuKeuangan s={s} tab={tab} />}
    </div>
  );
}
