/*
 * Shows a planned route as a map with the ordered stop list below it, and keeps the two in step.
 * The plan comes in as a prop and is only read here; the one piece of state is the urut of the
 * highlighted stop. A tap on a list row or on a map marker sets that state, which flows back down
 * to restyle the row and the marker and to move the map. The map component loads lazily, so
 * header, notice and list are usable while a placeholder stands in for it.
 */
import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle.svg?icon';
import infoIcon from '@material-symbols/svg-400/rounded/info.svg?icon';
import { lazy, type ReactNode, Suspense, useState } from 'react';
import type { RencanaPerjalanan, TitikRencana } from '../../api/models/Rencana';
import { AppHeader } from '../../controls/AppHeader';
import { Icon } from '../../controls/icons';
import type { AppColors } from '../../theme/colors';
import { LambangTitik } from './PenandaTitik';
import { detailTitik, judulTitik, nomorTitik, pilRencana } from './rutePlan';
import './RutePreviewScreen.css';

// The map library is large: it is fetched only when a route is shown.
const RuteMap = lazy(() => import('./RuteMap'));

/**
 * Shown when the plan has no jalur, the same condition under which the map dashes its line, so
 * text and drawing agree.
 */
const CATATAN_TANPA_JALUR =
  'Rute jalan tidak tersedia. Garis digambar lurus antar titik — ikuti urutan di bawah, bukan garisnya.';

export interface RutePreviewScreenProps {
  colors: AppColors;
  rencana: RencanaPerjalanan;
  onBack: () => void;
  /** Drawn under the header: the plan is the copy kept on the phone. */
  notice?: ReactNode;
}

/**
 * Nomor is required but may be undefined: a passenger point must say so explicitly, and
 * LambangTitik then draws a pin instead of a numbered circle.
 */
interface BarisProps {
  titik: TitikRencana;
  nomor: number | undefined;
  sorot: boolean;
  onTap: () => void;
}

/**
 * The whole row is one button, and aria-pressed carries the highlight to assistive technology
 * because the symbol itself is aria-hidden.
 */
function BarisTitik({ titik, nomor, sorot, onTap }: BarisProps) {
  // Undefined when the stop has nothing to add, for instance a route stop without jenis and jam;
  // the detail line is then left out rather than drawn empty.
  const detail = detailTitik(titik);
  return (
    <li>
      <button
        type="button"
        className={`rute-baris${sorot ? ' rute-baris--sorot' : ''}`}
        aria-pressed={sorot}
        data-urut={titik.urut}
        onClick={onTap}
      >
        <span className="rute-baris__lambang">
          <LambangTitik titik={titik} nomor={nomor} sorot={sorot} />
        </span>
        <span className="rute-baris__teks">
          <span
            className={`rute-baris__judul rv-text-body-md${titik.selesai ? ' rute-baris__judul--selesai' : ''}`}
          >
            {judulTitik(titik)}
          </span>
          {detail !== undefined && <span className="rute-baris__detail rv-text-body-sm">{detail}</span>}
        </span>
        {titik.selesai && <Icon icon={checkCircleIcon} size={22} className="rute-baris__selesai" />}
      </button>
    </li>
  );
}

/** The planned route of an order: the map above, the ordered stops below, highlighted together. */
export function RutePreviewScreen({ colors, rencana, onBack, notice }: RutePreviewScreenProps) {
  // Holds the urut of a stop, not its index in the list. Undefined means nothing is highlighted,
  // as on opening; a second tap on the same stop sets the same value and so keeps the highlight.
  const [sorotUrut, setSorotUrut] = useState<number | undefined>(undefined);
  // Runs parallel to rencana.titik, so it must be read with the same index: a pool, a pick-up and
  // a stop give [1, undefined, 2].
  const nomor = nomorTitik(rencana.titik);
  return (
    <div className="rute" data-screen="rutePreview">
      <AppHeader
        title={rencana.rute}
        onBack={onBack}
        bottom={
          <ul className="rute__pil" aria-label="Ringkasan rute">
            {pilRencana(rencana).map((p) => (
              <li key={p} className="rute__pil-item">
                {p}
              </li>
            ))}
          </ul>
        }
      />
      {notice}
      <div className="rute__peta">
        <Suspense fallback={<div className="rute-map" data-tiles="memuat" />}>
          <RuteMap rencana={rencana} colors={colors} sorotUrut={sorotUrut} onSorot={setSorotUrut} />
        </Suspense>
        {rencana.jalur === undefined && (
          <p className="rute__catatan rv-text-body-sm" role="note">
            <Icon icon={infoIcon} size={20} className="rute__catatan-ikon" />
            <span>{CATATAN_TANPA_JALUR}</span>
          </p>
        )}
      </div>
      <section className="rute__daftar" aria-label="Urutan perhentian">
        {rencana.titik.length === 0 ? (
          <p className="rute__kosong rv-text-body-md">Rute SPJ ini belum punya perhentian berkoordinat.</p>
        ) : (
          <ol className="rute__baris-list">
            {rencana.titik.map((t, i) => (
              <BarisTitik
                key={`${t.urut}:${t.peran}:${t.lat},${t.lng}`}
                titik={t}
                nomor={nomor[i]}
                sorot={t.urut === sorotUrut}
                onTap={() => setSorotUrut(t.urut)}
              />
            ))}
          </ol>
        )}
      </section>
    </div>
  );
}
