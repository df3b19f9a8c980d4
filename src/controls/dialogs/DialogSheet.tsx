import { createContext, type ReactNode, useContext, useEffect, useId, useRef } from 'react';
import { useBackHandler } from '../backHandlers';
import './DialogSheet.css';

const DialogTitleIdContext = createContext<string | undefined>(undefined);

export interface DialogSheetProps {
  children: ReactNode;
  /**
   * What the system back does while a dialog of a screen's own is open: its cancel action, or nothing
   * while it is busy (null). Dialogs of the state's `dialog` leave it out: the state closes them.
   */
  onBack?: (() => void) | null;
}

/**
 * A card anchored at the bottom over a scrim that covers the screen. The scrim takes touches but
 * does nothing with them: a dialog closes only through its own buttons and the system back. A card taller than 94 %
 * of the screen scrolls inside.
 */
export function DialogSheet({ children, onBack }: DialogSheetProps) {
  const titleId = useId();
  const sheet = useRef<HTMLDivElement>(null);
  useBackHandler(onBack === null ? holdBack : onBack);

  useEffect(() => {
    const element = sheet.current;
    // Move focus into the dialog unless a field inside has already taken it.
    if (element && !element.contains(document.activeElement)) element.focus();
  }, []);

  return (
    <div className="rv-dialog-scrim">
      <div
        ref={sheet}
        className="rv-dialog-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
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
