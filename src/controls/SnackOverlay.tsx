import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle.svg?icon';
import errorIcon from '@material-symbols/svg-400/rounded/error.svg?icon';
import infoIcon from '@material-symbols/svg-400/rounded/info.svg?icon';
import warningIcon from '@material-symbols/svg-400/rounded/warning.svg?icon';
import type { SnackData, SnackKind } from '../state/types';
import { Icon, type IconData } from './icons';
import './SnackOverlay.css';

const snackIcons: Record<SnackKind, IconData> = {
  ok: checkCircleIcon,
  err: errorIcon,
  info: infoIcon,
  warn: warningIcon,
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
          <Icon icon={snackIcons[snack.kind]} size={24} />
          <span className="rv-snack__text">{snack.text}</span>
        </div>
      )}
    </div>
  );
}
