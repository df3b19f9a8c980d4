import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg?icon';
import type { IconData } from './icons';
import { RvButton } from './RvButton';
import { RvEmptyIllustration, type RvEmptyTone } from './RvEmptyIllustration';
import './empty.css';

export interface RvEmptyCardProps {
  icon: IconData;
  title: string;
  message: string;
  /** The button shows only when both a label and an action are given. */
  actionLabel?: string | null;
  onAction?: (() => void) | null;
  tone?: RvEmptyTone;
}

/** An empty state inside a card, for a section of a longer screen. */
export function RvEmptyCard({
  icon,
  title,
  message,
  actionLabel,
  onAction,
  tone = 'netral',
}: RvEmptyCardProps) {
  return (
    <div className="rv-empty-card">
      <RvEmptyIllustration icon={icon} tone={tone} size={88} />
      <h3 className="rv-empty-card__title">{title}</h3>
      <p className="rv-empty-card__message">{message}</p>
      {actionLabel && onAction && (
        <div className="rv-empty-card__action">
          <RvButton
            label={actionLabel}
            onClick={onAction}
            variant="tonal"
            height={48}
            minWidth={180}
            leadingIcon={refreshIcon}
            iconSize={20}
          />
        </div>
      )}
    </div>
  );
}
