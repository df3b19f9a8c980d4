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
  /** The title's heading level: 3 under a section's heading, 2 straight under the screen's title. */
  level?: 2 | 3;
}

/** An empty state inside a card, for a section of a longer screen. */
export function RvEmptyCard({
  icon,
  title,
  message,
  actionLabel,
  onAction,
  tone = 'netral',
  level = 3,
}: RvEmptyCardProps) {
  const Heading = level === 2 ? 'h2' : 'h3';
  return (
    <div className="rv-empty-card">
      <RvEmptyIllustration icon={icon} tone={tone} size={88} />
      <Heading className="rv-empty-card__title">{title}</Heading>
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
