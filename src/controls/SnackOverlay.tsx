import { useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { createPortal } from 'react-dom';
import { codeLoader } from '../codeLoader';
import type { SnackData } from '../state/types';
import { Icon, type IconData } from './icons';
import './SnackOverlay.css';

// The toasts' icons come apart from the first screen, which shows no toast: once the page is idle, or
// with the first toast. Until they are here the toast keeps the icon's place empty.
const icons = codeLoader(() => import('./snackIcons').then((m) => m.snackIcons));
const NO_ICON: IconData = { name: '', paths: [] };

/** Starts fetching the toasts' icons; one that cannot be fetched now is asked for by the next toast. */
export function preloadSnackIcons(): void {
  icons.load().catch(() => undefined);
}

/** The toasts' icons, fetched with the first toast that shows before they are here. */
function useSnackIcons(shown: boolean) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const loaded = icons.loaded();
  useEffect(() => {
    if (!shown || loaded !== undefined) return;
    let current = true;
    icons.load().then(
      () => {
        if (current) redraw();
      },
      (failure: unknown) => console.log(`[Toast] icons not loaded: ${String(failure)}`),
    );
    return () => {
      current = false;
    };
  }, [shown, loaded]);
  return loaded;
}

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
 * stays mounted so that each new text is read out; a tap on the toast takes it away. It is drawn at
 * the end of the page beside the sheets, and above them.
 */
export function SnackOverlay({ snack, onDismiss }: SnackOverlayProps) {
  const top = useToastTop(snack !== null);
  const snackIcons = useSnackIcons(snack !== null);
  const content = snack && (
    <>
      <Icon icon={snackIcons?.[snack.kind] ?? NO_ICON} size={24} />
      <span className="rv-snack__text">{snack.text}</span>
    </>
  );
  const className = snack ? `rv-snack rv-snack--${snack.kind}` : '';
  return createPortal(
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
    </div>,
    document.body,
  );
}
