import type { DialogBuilders } from '../../controls/dialogs/DialogHost';
import { AppUpdateDialog } from './AppUpdateDialog';

/** The update dialog for the dialog host. */
export function updateDialogBuilders(): DialogBuilders {
  return { appUpdate: () => <AppUpdateDialog /> };
}
