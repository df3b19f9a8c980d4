import { type KeyboardEvent, type ReactNode, useEffect, useId, useRef } from 'react';
import { createPortal } from 'react-dom';
import { useBackHandler } from './backHandlers';
import './RvBottomSheet.css';

export interface RvBottomSheetProps {
  title: string;
  children: ReactNode;
  onClose: () => void;
  /** What the scrim says to a screen reader; a tap on it closes the sheet. */
  closeLabel: string;
}

/** A modal sheet from the bottom edge with rounded top corners, a handle and a heading. */
export function RvBottomSheet({ title, children, onClose, closeLabel }: RvBottomSheetProps) {
  const titleId = useId();
  const sheet = useRef<HTMLDivElement>(null);
  useBackHandler(onClose);
  useEffect(() => {
    // Focus goes into the sheet, and back to what opened it when the sheet closes.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    if (!sheet.current?.contains(document.activeElement)) sheet.current?.focus();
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
        className="rv-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        <div className="rv-sheet__handle" aria-hidden="true" />
        <h2 id={titleId} className="rv-sheet__title rv-text-h2">
          {title}
        </h2>
        {children}
      </div>
    </div>,
    document.body,
  );
}
