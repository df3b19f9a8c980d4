import { createContext, type ReactNode, useContext, useId } from 'react';
import { RvSheet } from '../RvSheet';
import './DialogSheet.css';

const DialogTitleIdContext = createContext<string | undefined>(undefined);

export interface DialogSheetProps {
  children: ReactNode;
  /** At the bottom (the default) or centred as a dialog card, 20 from the screen edges. */
  placement?: 'bottom' | 'center';
  /**
   * Called for Escape and the system back. Null while a screen's own dialog is busy: both then do
   * nothing. Left out, the dialog takes neither.
   */
  onDismiss?: (() => void) | null;
}

/**
 * A card anchored at the bottom over a scrim that covers the screen. The scrim takes touches but
 * does nothing with them: a dialog closes only through its own buttons, Escape and the system back.
 * A card taller than 94 % of the screen scrolls inside.
 */
export function DialogSheet({ children, placement = 'bottom', onDismiss }: DialogSheetProps) {
  const titleId = useId();
  return (
    <RvSheet
      labelledBy={titleId}
      onDismiss={onDismiss}
      scrimClassName={placement === 'center' ? 'rv-dialog-scrim rv-dialog-scrim--center' : 'rv-dialog-scrim'}
      className="rv-dialog-sheet"
    >
      <DialogTitleIdContext.Provider value={titleId}>{children}</DialogTitleIdContext.Provider>
    </RvSheet>
  );
}

/** The heading of a dialog; it names the dialog for accessibility. */
export function DialogTitle({ children }: { children: ReactNode }) {
  const id = useContext(DialogTitleIdContext);
  return (
    <h2 id={id} className="rv-dialog-title">
      {children}
    </h2>
  );
}

/** The explanation under a dialog's heading. */
export function DialogText({ children }: { children: ReactNode }) {
  return <p className="rv-dialog-text">{children}</p>;
}
