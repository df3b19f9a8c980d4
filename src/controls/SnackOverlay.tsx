import type { SnackData, SnackKind } from '../state/types';
import { Icon, type IconName } from './icons';
import './SnackOverlay.css';

const snackIcons: Record<SnackKind, IconName> = {
  ok: 'check_circle',
  err: 'error',
  info: 'info',
  warn: 'warning',
};

export interface SnackOverlayProps {
  snack: SnackData | null;
}

/**
 * The toast above the bottom bar. The live region stays mounted so that each new text is read out;
 * the toast takes no touches.
 */
export function SnackOverlay({ snack }: SnackOverlayProps) {
  return (
    <div className="rv-snack-region" role="status" aria-live="polite">
      {snack && (
        <div className={`rv-snack rv-snack--${snack.kind}`}>
          <Icon name={snackIcons[snack.kind]} size={24} />
          <span className="rv-snack__text">{snack.text}</span>
        </div>
      )}
    </div>
  );
}
