/*
 * Lays out a month label between two header buttons. It holds no month itself: a tap only calls
 * the caller's handler, and the text changes once a new label is passed in.
 */
import calendarMonthIcon from '@material-symbols/svg-400/rounded/calendar_month.svg?icon';
import chevronLeftIcon from '@material-symbols/svg-400/rounded/chevron_left.svg?icon';
import chevronRightIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?icon';
import { HeaderIconButton } from './HeaderIconButton';
import { Icon } from './icons';
import './header.css';

export interface BulanSwitcherProps {
  label: string;
  /**
   * Null or absent keeps the button in place, marked as disabled for assistive technology, and a
   * tap does nothing.
   */
  onPrevious?: (() => void) | null;
  onNext?: (() => void) | null;
}

/** The month switcher that sits under a header's title row. */
export function BulanSwitcher({ label, onPrevious, onNext }: BulanSwitcherProps) {
  return (
    <div className="rv-bulan-switcher">
      <HeaderIconButton icon={chevronLeftIcon} tooltip="Bulan sebelumnya" onClick={onPrevious} />
      <span className="rv-bulan-switcher__center">
        <Icon icon={calendarMonthIcon} size={18} scaled />
        <span className="rv-bulan-switcher__label">{label}</span>
      </span>
      <HeaderIconButton icon={chevronRightIcon} tooltip="Bulan berikutnya" onClick={onNext} />
    </div>
  );
}
