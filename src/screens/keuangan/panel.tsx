// The finance screens' shared controls: the card, the money rows and the settlement box.
import northEastIcon from '@material-symbols/svg-400/rounded/north_east.svg?icon';
import southWestIcon from '@material-symbols/svg-400/rounded/south_west.svg?icon';
import type { ReactNode } from 'react';
import type { PendapatanTrip } from '../../api/models/Pendapatan';
import { Icon } from '../../controls/icons';
import { SectionHeader } from '../../controls/SectionHeader';
import { rupiah } from '../../format/format';
import { kewajiban, nadaKewajiban } from '../../state/pendapatanTampilan';
import { toneColors } from '../../theme/tones';
import './keuangan.css';

export interface PanelPendapatanProps {
  children: ReactNode;
  onTap?: () => void;
  /** CSS padding of the content. */
  padding?: string;
  emphasised?: boolean;
  /** The spoken name of a tappable card. */
  label?: string;
  className?: string;
}

/** The card of all finance screens. */
export function PanelPendapatan({
  children,
  onTap,
  padding = '0',
  emphasised = false,
  label,
  className,
}: PanelPendapatanProps) {
  const classes = ['keu-panel', emphasised && 'keu-panel--emphasised', onTap && 'keu-panel--tap', className]
    .filter(Boolean)
    .join(' ');
  if (onTap) {
    return (
      <button type="button" className={classes} style={{ padding }} onClick={onTap} aria-label={label}>
        {children}
      </button>
    );
  }
  return (
    <div className={classes} style={{ padding }}>
      {children}
    </div>
  );
}

export interface BarisUangProps {
  label: string;
  amount: number;
  bold?: boolean;
}

/** A money row: the label at the left, the amount at the right. */
export function BarisUang({ label, amount, bold = false }: BarisUangProps) {
  return (
    <div className={bold ? 'keu-baris keu-baris--bold' : 'keu-baris'}>
      <span className={bold ? 'keu-baris__label rv-text-label-sm' : 'keu-baris__label rv-text-body-sm'}>
        {label}
      </span>
      <span
        className={
          amount < 0
            ? 'keu-baris__nominal keu-negatif rv-text-label-sm'
            : 'keu-baris__nominal rv-text-label-sm'
        }
      >
        {rupiah(amount)}
      </span>
    </div>
  );
}

/** A money row on the hero gradient. */
export function BarisUangHero({ label, amount }: { label: string; amount: number }) {
  return (
    <div className="keu-baris keu-baris--hero">
      <span className="keu-baris__label rv-text-body-sm">{label}</span>
      <span className="keu-baris__nominal rv-text-label-sm">{rupiah(amount)}</span>
    </div>
  );
}

/** A section title with 12 below it. */
export function JudulBagian({ title }: { title: string }) {
  return (
    <div className="keu-judul">
      <SectionHeader title={title} />
    </div>
  );
}

/** The settlement box of a trip; nothing when the trip owes nothing either way. */
export function KewajibanKas({ trip, large = false }: { trip: PendapatanTrip; large?: boolean }) {
  const k = kewajiban(trip);
  if (k === undefined) return null;
  const tone = toneColors(nadaKewajiban(k));
  return (
    <div
      className="keu-kas"
      style={{ backgroundColor: tone.background, color: tone.foreground }}
      data-nada={nadaKewajiban(k)}
    >
      <span className="keu-kas__ikon" aria-hidden="true">
        <Icon icon={k.ikon === 'keluar' ? northEastIcon : southWestIcon} size={17} scaled />
      </span>
      <span className="keu-kas__isi">
        <span className="keu-kas__baris">
          <span className="rv-text-label-sm">{k.label}</span>
          <span className={large ? 'keu-kas__nominal rv-text-card-title' : 'keu-kas__nominal rv-text-label'}>
            {rupiah(k.nominal)}
          </span>
        </span>
        {k.status !== undefined && <span className="rv-text-caption">{k.status}</span>}
      </span>
    </div>
  );
}
