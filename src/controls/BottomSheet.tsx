import { type KeyboardEvent, type ReactNode, useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import './BottomSheet.css';

export interface BottomSheetProps {
  /** The id of the heading that names the sheet. */
  labelledBy: string;
  /** The spoken name of the scrim, which closes the sheet when tapped. */
  closeLabel: string;
  onClose: () => void;
  /** The sheet's own layout (padding, gaps, height). */
  className: string;
  children: ReactNode;
}

/**
 * A modal sheet rising from the bottom over a scrim: a tap on the scrim or Escape closes it; focus
 * goes into it and back to what opened it when it closes.
 */
export function BottomSheet({ labelledBy, closeLabel, onClose, className, children }: BottomSheetProps) {
  const sheet = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    const element = sheet.current;
    if (element && !element.contains(document.activeElement)) element.focus();
    return () => opener?.focus();
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      onClose();
    }
  };

  return createPortal(
    <div className="rv-sheet-scrim">
      <button
        type="button"
        className="rv-sheet-scrim__backdrop"
        aria-label={closeLabel}
        tabIndex={-1}
        onClick={onClose}
      />
      <div
        ref={sheet}
        className={`rv-sheet ${className}`}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        {children}
      </div>
    </div>,
    document.body,
  );
}
