import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle.svg?icon';
import errorIcon from '@material-symbols/svg-400/rounded/error.svg?icon';
import infoIcon from '@material-symbols/svg-400/rounded/info.svg?icon';
import warningIcon from '@material-symbols/svg-400/rounded/warning.svg?icon';
import { useLayoutEffect, useState } from 'react';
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
  /** Tapping the toast takes it away before its time. */
  onDismiss?: () => void;
}

/** Marks the header row a toast lies under: a row that holds nothing but the header's own buttons. */
export const TOAST_ANCHOR = 'data-toast-anchor';
const EDGE_PX = 16;
const GAP_PX = 8;

/**
 * Where the toast's top goes: just under the header row of the screen on show, else near the top.
 * The action buttons of the screens and their sheets sit lower down, so the toast never covers them.
 */
function toastTop(): number {
  let top = EDGE_PX;
  for (const anchor of document.querySelectorAll(`[${TOAST_ANCHOR}]`)) {
    const box = anchor.getBoundingClientRect();
    if (box.height > 0 && box.bottom > 0 && box.top < window.innerHeight / 2) {
      top = Math.max(top, box.bottom + GAP_PX);
    }
  }
  return top;
}

/** Follows the header while a toast shows: screens arrive later (loaded on demand) or change under it. */
function useToastTop(shown: boolean): number | undefined {
  const [top, setTop] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    if (!shown) return;
    const place = () => setTop(toastTop());
    place();
    const watch = new MutationObserver(place);
    watch.observe(document.body, { childList: true, subtree: true });
    window.addEventListener('resize', place);
    return () => {
      watch.disconnect();
      window.removeEventListener('resize', place);
    };
  }, [shown]);
  return top;
}

/**
 * The toast, under the screen's header row and clear of the action buttons below. The live region
 * stays mounted so that each new text is read out; a tap on the toast takes it away.
 */
export function SnackOverlay({ snack, onDismiss }: SnackOverlayProps) {
  const top = useToastTop(snack !== null);
  const content = snack && (
    <>
      <Icon icon={snackIcons[snack.kind]} size={24} />
      <span className="rv-snack__text">{snack.text}</span>
    </>
  );
  const className = snack ? `rv-snack rv-snack--${snack.kind}` : '';
  return (
    <div
      className="rv-snack-region"
      role="status"
      aria-live="polite"
      style={top === undefined ? undefined : { top }}
    >
      {snack &&
        (onDismiss ? (
          <button type="button" className={`${className} rv-snack--tap`} onClick={onDismiss}>
            {content}
          </button>
        ) : (
          <div className={className}>{content}</div>
        ))}
    </div>
  );
}
