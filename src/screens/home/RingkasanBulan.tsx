import accountBalanceWalletIcon from '@material-symbols/svg-400/rounded/account_balance_wallet.svg?icon';
import chevronRightIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?icon';
import directionsBusIcon from '@material-symbols/svg-400/rounded/directions_bus.svg?icon';
import starIcon from '@material-symbols/svg-400/rounded/star.svg?icon';
import { Fragment } from 'react';
import { useTextScale } from '../../controls/display-context';
import { FitText } from '../../controls/FitText';
import { IconTile } from '../../controls/IconTile';
import { Icon, type IconData } from '../../controls/icons';
import { SectionHeader } from '../../controls/SectionHeader';
import { bulanTahun } from '../../format/format';
import { cssVar } from '../../theme/colors';
import { type ToneColors, toneColors } from '../../theme/tones';
import './HomeScreen.css';

/** From this text scale on the figures stand one under the other. */
const ROWS_FROM_SCALE = 1.3;

/** Shown for a figure whose data has not arrived; never a zero. */
const BELUM_DIMUAT = '–';

export interface RingkasanBulanProps {
  today: Date;
  /** The month's number of trips; absent while the month's income is not loaded. */
  trip?: string;
  /** The month's income as an amount text; absent while not loaded. */
  pendapatan?: string;
  /** Draws the income in the danger colour. */
  pendapatanNegatif?: boolean;
  /** The rating figure; null when the summary is loaded but has none, absent while not loaded. */
  rating?: string | null;
  onPendapatanBulanIni: () => void;
  onRating: () => void;
}

interface Figure {
  label: string;
  value: string;
  valueClass: string;
  icon: IconData;
  tone: ToneColors;
  onTap: () => void;
}

function figures(p: RingkasanBulanProps): Figure[] {
  const figure = 'rv-text-figure home-stat__value';
  return [
    {
      label: 'Trip',
      value: p.trip ?? BELUM_DIMUAT,
      valueClass: figure,
      icon: directionsBusIcon,
      tone: toneColors('accent'),
      onTap: p.onPendapatanBulanIni,
    },
    {
      label: 'Pendapatan',
      value: p.pendapatan ?? BELUM_DIMUAT,
      valueClass:
        p.pendapatan !== undefined && p.pendapatanNegatif ? `${figure} home-stat__value--negatif` : figure,
      icon: accountBalanceWalletIcon,
      tone: toneColors('success'),
      onTap: p.onPendapatanBulanIni,
    },
    {
      label: 'Rating',
      value: p.rating === null ? 'Belum ada' : (p.rating ?? BELUM_DIMUAT),
      valueClass: p.rating === null ? 'rv-text-label-sm home-stat__value home-stat__value--kosong' : figure,
      icon: starIcon,
      tone: { background: cssVar('warningSoft'), foreground: cssVar('amber') },
      onTap: p.onRating,
    },
  ];
}

/** "Bulan ini": the month's trips, income and rating, each leading to its screen. */
export function RingkasanBulan(props: RingkasanBulanProps) {
  const rows = useTextScale() >= ROWS_FROM_SCALE;
  const list = figures(props);
  return (
    <section className="home-ringkasan" aria-label="Bulan ini">
      <SectionHeader title="Bulan ini" subtitle={bulanTahun(props.today)} />
      <div
        className={rows ? 'home-ringkasan__card home-ringkasan__card--rows' : 'home-ringkasan__card'}
        data-layout={rows ? 'rows' : 'columns'}
      >
        {list.map((f, i) => (
          <Fragment key={f.label}>
            {i > 0 && <span className="home-ringkasan__separator" aria-hidden="true" />}
            <button
              type="button"
              className={`home-stat home-stat--${f.label.toLowerCase()}`}
              aria-label={`${f.label} ${f.value}`}
              onClick={() => f.onTap()}
            >
              <IconTile
                icon={f.icon}
                background={f.tone.background}
                foreground={f.tone.foreground}
                size={40}
              />
              {rows ? (
                <>
                  <span className="home-stat__texts">
                    <span className="home-stat__label rv-text-label-xs">{f.label}</span>
                    <FitText text={f.value} className={f.valueClass} />
                  </span>
                  <Icon icon={chevronRightIcon} size={24} className="home-stat__chevron" />
                </>
              ) : (
                <>
                  <FitText text={f.value} className={f.valueClass} />
                  <span className="home-stat__label rv-text-label-xs">{f.label}</span>
                </>
              )}
            </button>
          </Fragment>
        ))}
      </div>
    </section>
  );
}
