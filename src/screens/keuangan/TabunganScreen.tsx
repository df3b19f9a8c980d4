/*
 * Draws a fixed placeholder below a header whose back button calls goHome. The component takes
 * just the actions from the app scope and reads no finance data, so the book being loaded or
 * failed makes no difference here.
 */
import walletIcon from '@material-symbols/svg-400/rounded/wallet.svg?icon';
import { AppHeader } from '../../controls/AppHeader';
import { RvEmptyState } from '../../controls/RvEmptyState';
import { useAppActions } from '../../state/AppScope';

/** The savings placeholder. */
export function TabunganScreen() {
  const s = useAppActions();
  return (
    <div className="keu" data-screen="tabungan">
      <AppHeader title="Tabungan" titleMaxLines={2} onBack={() => s.goHome()} />
      <div className="keu-isi keu-isi--tetap">
        <RvEmptyState
          icon={walletIcon}
          title="Coming Soon"
          message="Fitur Tabungan sedang disiapkan."
          actionLabel="Coba Lagi"
        />
      </div>
    </div>
  );
}
