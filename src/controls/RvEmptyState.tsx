import refreshIcon from '@material-symbols/svg-400/rounded/refresh.svg?icon';
import type { IconData } from './icons';
import { RvButton } from './RvButton';
import { RvEmptyIllustration } from './RvEmptyIllustration';
import './empty.css';

export interface RvEmptyStateProps {
  icon: IconData;
  title: string;
  message?: string | null;
  actionLabel: string;
  /** Without an action no button is shown, even with a label. */
  onAction?: (() => void) | null;
}

/** Fills its area with an illustration, a title, an optional message and an optional action. */
export function RvEmptyState({ icon, title, message, actionLabel, onAction }: RvEmptyStateProps) {
  return (
    <div className="rv-empty-state">
      <RvEmptyIllustration icon={icon} tone="netral" size={128} />
      <h2 className="rv-empty-state__title">{title}</h2>
      {message != null && <p className="rv-empty-state__message">{message}</p>}
      {onAction && (
        <div className="rv-empty-state__action">
          <RvButton
            label={actionLabel}
            onClick={onAction}
            variant="tonal"
            height={56}
            minWidth={200}
            leadingIcon={refreshIcon}
          />
        </div>
      )}
    </div>
  );
}
