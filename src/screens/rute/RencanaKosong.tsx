/*
 * Draws an icon, a short notice and a single button; it loads nothing and keeps no state, so the
 * way out rests entirely on the onBack it is given.
 */
import mapIcon from '@material-symbols/svg-400/rounded/map.svg?icon';
import { Icon } from '../../controls/icons';
import './RutePreviewScreen.css';

/** Shown when the route screen opens without a loaded plan. */
export function RencanaKosong({ onBack }: { onBack: () => void }) {
  return (
    <div className="rute-kosong" data-screen="rutePreview">
      <Icon icon={mapIcon} size={56} className="rute-kosong__ikon" />
      <p className="rv-text-body-md">Rute perjalanan belum dimuat.</p>
      <button type="button" className="rute-kosong__kembali rv-text-button" onClick={onBack}>
        Kembali ke detail SPJ
      </button>
    </div>
  );
}
