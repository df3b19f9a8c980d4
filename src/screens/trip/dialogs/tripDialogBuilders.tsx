import type { DialogBuilders } from '../../../controls/dialogs/DialogHost';
import { FinishDialog } from './FinishDialog';
import { NoShowDialog } from './NoShowDialog';
import { NoteDialog } from './NoteDialog';
import { QueueDialog } from './QueueDialog';
import { StartDialog } from './StartDialog';

/**
 * The contents of the trip's dialogs for the dialog host. Each builder returns an element, so that
 * the dialog's own hooks live in its own component and not in the host.
 */
export function tripDialogBuilders(): DialogBuilders {
  return {
    start: () => <StartDialog />,
    noShow: () => <NoShowDialog />,
    finish: () => <FinishDialog />,
    note: () => <NoteDialog />,
    queue: () => <QueueDialog />,
  };
}
