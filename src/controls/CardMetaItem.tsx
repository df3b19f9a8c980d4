import { Icon, type IconName } from './icons';
import './CardMetaItem.css';

export interface CardMetaItemProps {
  icon: IconName;
  text: string;
}

export function CardMetaItem({ icon, text }: CardMetaItemProps) {
  return (
    <span className="rv-meta-item">
      <Icon name={icon} size={18} scaled className="rv-meta-item__icon" />
      <span className="rv-meta-item__text">{text}</span>
    </span>
  );
}
