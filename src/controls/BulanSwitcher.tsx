import { HeaderIconButton } from './HeaderIconButton';
import { Icon } from './icons';
import './header.css';

export interface BulanSwitcherProps {
  label: string;
  onPrevious?: (() => void) | null;
  onNext?: (() => void) | null;
}

/** The month switcher that sits under a header's title row. */
export function BulanSwitcher({ label, onPrevious, onNext }: BulanSwitcherProps) {
  return (
    <div className="rv-bulan-switcher">
      <HeaderIconButton icon="chevron_left" tooltip="Bulan sebelumnya" onClick={onPrevious} />
      <span className="rv-bulan-switcher__center">
        <Icon name="calendar_month" size={18} scaled />
        <span className="rv-bulan-switcher__label">{label}</span>
      </span>
      <HeaderIconButton icon="chevron_right" tooltip="Bulan berikutnya" onClick={onNext} />
    </div>
  );
}
