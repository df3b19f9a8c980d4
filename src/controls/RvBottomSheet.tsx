import { type ReactNode, useId } from 'react';
import './RvBottomSheet.css';
import { RvSheet } from './RvSheet';

export interface RvBottomSheetProps {
  title: string;
  children: ReactNode;
  /** Escape, the system back, a tap on the scrim. */
  onClose: () => void;
  /** What the scrim says to a screen reader; a tap on it closes the sheet. */
  closeLabel: string;
  /** Shown at the end of the heading's row (a status badge). */
  besideTitle?: ReactNode;
  /** A class of the sheet's own beside the base look. */
  className?: string;
}

/** A modal sheet from the bottom edge with rounded top corners, a handle and a heading. */
export function RvBottomSheet({
  title,
  children,
  onClose,
  closeLabel,
  besideTitle,
  className,
}: RvBottomSheetProps) {
  const titleId = useId();
  const heading = (
    <h2 id={titleId} className="rv-sheet__title rv-text-h2">
      {title}
    </h2>
  );
  return (
    <RvSheet
      labelledBy={titleId}
      onDismiss={onClose}
      scrimLabel={closeLabel}
      scrimClassName="rv-scrim--screen"
      className={className ? `rv-sheet ${className}` : 'rv-sheet'}
    >
      <div className="rv-sheet__handle" aria-hidden="true" />
      {besideTitle === undefined ? (
        heading
      ) : (
        <div className="rv-sheet__head">
          {heading}
          {besideTitle}
        </div>
      )}
      {children}
    </RvSheet>
  );
}
