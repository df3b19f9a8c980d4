/*
 * Pairs a small icon with a text in one inline span, leaving the layout to the stylesheet classes.
 */
import { Icon, type IconData } from './icons';
import './CardMetaItem.css';

export interface CardMetaItemProps {
  icon: IconData;
  text: string;
}

export function CardMetaItem({ icon, text }: CardMetaItemProps) {
  return (
    <span className="rv-meta-item">
      <Icon icon={icon} size={18} scaled className="rv-meta-item__icon" />
      <span className="rv-meta-item__text">{text}</span>
    </span>
  );
}
