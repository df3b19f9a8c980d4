import flagIcon from '@material-symbols/svg-400/rounded/flag.svg?icon';
import personIcon from '@material-symbols/svg-400/rounded/person.svg?icon';
import type { TitikRencana } from '../../api/models/Rencana';
import { Icon } from '../../controls/icons';
import { judulTitik } from './rutePlan';

interface LambangProps {
  titik: TitikRencana;
  /** The running number of a route stop; none for a passenger point. */
  nomor: number | undefined;
  sorot: boolean;
}

/** A route stop's numbered circle, or a passenger point's pin: a circle to board, a square to alight. */
export function LambangTitik({ titik, nomor, sorot }: LambangProps) {
  if (nomor !== undefined) {
    return (
      <span className={`rute-nomor${sorot ? ' rute-nomor--sorot' : ''}`} aria-hidden="true">
        {nomor}
      </span>
    );
  }
  const jemput = titik.peran === 'jemput';
  const classes = [
    'rute-pin',
    jemput ? 'rute-pin--jemput' : 'rute-pin--antar',
    titik.sumber === 'driver' ? 'rute-pin--tercatat' : '',
    sorot ? 'rute-pin--sorot' : '',
  ];
  return (
    <span className={classes.filter(Boolean).join(' ')} aria-hidden="true">
      <Icon icon={jemput ? personIcon : flagIcon} size={13} />
    </span>
  );
}

export interface PenandaTitikProps extends LambangProps {
  onTap: () => void;
}

/** A stop's marker on the map; a tap highlights the stop. */
export function PenandaTitik({ titik, nomor, sorot, onTap }: PenandaTitikProps) {
  return (
    <button
      type="button"
      className="rute-penanda"
      aria-label={nomor !== undefined ? `${nomor}. ${judulTitik(titik)}` : judulTitik(titik)}
      aria-pressed={sorot}
      data-urut={titik.urut}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <LambangTitik titik={titik} nomor={nomor} sorot={sorot} />
    </button>
  );
}
