import { createContext, type ReactNode, useContext, useEffect, useId, useRef } from 'react';
import { useBackHandler } from '../backHandlers';
import './DialogSheet.css';

const DialogTitleIdContext = createContext<string | undefined>(undefined);

export interface DialogSheetProps {
  children: ReactNode;
  /** At the bottom (the default) or centred as a dialog card, 20 from the screen edges. */
  placement?: 'bottom' | 'center';
  /**
   * Called for Escape and the system back. Null while a screen's own dialog is busy: both then do
   * nothing. Dialogs of the state's `dialog` leave it out, since the state's back closes them.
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
  const sheet = useRef<HTMLDivElement>(null);
  useBackHandler(onDismiss === null ? holdBack : onDismiss);

  useEffect(() => {
    const element = sheet.current;
    // Move focus into the dialog unless a field inside has already taken it.
    if (element && !element.contains(document.activeElement)) element.focus();
  }, []);

  return (
    <div className={placement === 'center' ? 'rv-dialog-scrim rv-dialog-scrim--center' : 'rv-dialog-scrim'}>
      <div
        ref={sheet}
        className="rv-dialog-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onKeyDown={(e) => {
          if (e.key === 'Escape' && onDismiss) onDismiss();
        }}
      >
        <DialogTitleIdContext.Provider value={titleId}>{children}</DialogTitleIdContext.Provider>
      </div>
    </div>
  );
}

function holdBack(): void {}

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
