import { KeuanganTab } from '../../api/models/Keuangan';
import { useReducedMotion } from '../../controls/display-context';
import { FitText } from '../../controls/FitText';

/** The views the menu offers, with their share of the width; the fund view is not offered. */
const SEGMEN: readonly { tab: KeuanganTab; label: string; share: number }[] = [
  { tab: KeuanganTab.pendapatan, label: 'Pendapatan', share: 12 },
  { tab: KeuanganTab.tabungan, label: 'Tabungan', share: 10 },
  { tab: KeuanganTab.tanggungan, label: 'Tanggungan', share: 12 },
];

export interface SubmenuKeuanganProps {
  tab: KeuanganTab;
  onPilih: (tab: KeuanganTab) => void;
}

/** The segmented menu under the finance screen's title. */
export function SubmenuKeuangan({ tab, onPilih }: SubmenuKeuanganProps) {
  const still = useReducedMotion();
  return (
    <div className={still ? 'keu-submenu keu-submenu--still' : 'keu-submenu'}>
      {SEGMEN.map((s) => (
        <button
          key={s.tab}
          type="button"
          className={s.tab === tab ? 'keu-segmen keu-segmen--pilih' : 'keu-segmen'}
          style={{ flexGrow: s.share }}
          aria-pressed={s.tab === tab}
          onClick={() => onPilih(s.tab)}
        >
          <FitText text={s.label} className="keu-segmen__label rv-text-badge" />
        </button>
      ))}
    </div>
  );
}
