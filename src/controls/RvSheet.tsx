import { type KeyboardEvent, type ReactNode, useContext, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { holdBack, useBackHandler } from './backHandlers';
import { SheetHost } from './sheetHost';
import './RvSheet.css';

export interface RvSheetProps {
  /** The id of the heading inside that names the sheet. */
  labelledBy: string;
  /**
   * Run by Escape and the system back. `null` holds both (a sheet busy with a save); left out, the
   * sheet takes neither, and the system back goes on to the next handler or the state.
   */
  onDismiss?: (() => void) | null;
  /** Given, a tap on the scrim dismisses and a screen reader names it so; otherwise the scrim only blocks. */
  scrimLabel?: string;
  /** The scrim's layout beside the base (where the panel sits). */
  scrimClassName?: string;
  /** The panel's look: padding, corners, shadow, height. */
  className: string;
  children: ReactNode;
}

/**
 * The one modal: a panel over a scrim that covers the screen, drawn in the shell's sheet layer. Focus
 * moves into the panel as it opens (unless a field inside has taken it), Tab and Shift+Tab go round
 * inside it, and focus goes back to the element that had it before once the panel closes.
 */
export function RvSheet({
  labelledBy,
  onDismiss,
  scrimLabel,
  scrimClassName,
  className,
  children,
}: RvSheetProps) {
  const panel = useRef<HTMLDivElement>(null);
  const host = useContext(SheetHost);
  // Read while drawing, before a field inside can take focus in its own effect.
  const [opener] = useState(() =>
    document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );
  useBackHandler(onDismiss === null ? holdBack : onDismiss);

  useEffect(() => {
    const element = panel.current;
    if (element && !element.contains(document.activeElement)) element.focus();
    return () => {
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [opener]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const element = panel.current;
    // A sheet opened from inside this one handles its own keys.
    if (!element?.contains(event.target as Node)) return;
    if (event.key === 'Escape') {
      event.stopPropagation();
      onDismiss?.();
    } else if (event.key === 'Tab') {
      keepTabInside(element, event);
    }
  };

  return createPortal(
    <div className={scrimClassName ? `rv-scrim ${scrimClassName}` : 'rv-scrim'}>
      {scrimLabel !== undefined && (
        <button
          type="button"
          className="rv-scrim__tap"
          aria-label={scrimLabel}
          tabIndex={-1}
          onClick={onDismiss ?? undefined}
        />
      )}
      <div
        ref={panel}
        className={`rv-sheet-panel ${className}`}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        {children}
      </div>
    </div>,
    host ?? document.body,
  );
}

const FOCUSABLE =
  'a[href], button, input:not([type="hidden"]), select, textarea, [tabindex], [contenteditable=""], [contenteditable="true"]';

/** The controls inside `root` that Tab stops at, in document order. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      el.closest('[hidden], [inert]') === null &&
      (typeof el.checkVisibility !== 'function' || el.checkVisibility()),
  );
}

/** Tab from the last control goes to the first, Shift+Tab from the first (or the panel) to the last. */
function keepTabInside(panel: HTMLElement, event: KeyboardEvent): void {
  const stops = tabStops(panel);
  const active = document.activeElement;
  const first = stops[0];
  const last = stops[stops.length - 1];
  let next: HTMLElement | undefined;
  if (first === undefined || last === undefined) next = panel;
  else if (event.shiftKey && (active === first || active === panel)) next = last;
  else if (!event.shiftKey && (active === last || active === panel)) next = first;
  if (next === undefined) return;
  event.preventDefault();
  next.focus();
}
