import cloudUploadIcon from '@material-symbols/svg-400/rounded/cloud_upload.svg?icon';
import editNoteIcon from '@material-symbols/svg-400/rounded/edit_note.svg?icon';
import mobileArrowDownIcon from '@material-symbols/svg-400/rounded/mobile_arrow_down.svg?icon';
import personOffIcon from '@material-symbols/svg-400/rounded/person_off.svg?icon';
import playArrowIcon from '@material-symbols/svg-400/rounded/play_arrow.svg?icon';
import sportsScoreIcon from '@material-symbols/svg-400/rounded/sports_score.svg?icon';
import type { ReactNode } from 'react';
import type { DialogKind } from '../../state/types';
import { type Tone, toneColors } from '../../theme/tones';
import { IconTile } from '../IconTile';
import type { IconData } from '../icons';
import { DialogSheet } from './DialogSheet';

/** The icon and tone of each dialog's tile. */
export const dialogVisuals: Record<DialogKind, { icon: IconData; tone: Tone }> = {
  start: { icon: playArrowIcon, tone: 'accent' },
  noShow: { icon: personOffIcon, tone: 'warning' },
  finish: { icon: sportsScoreIcon, tone: 'danger' },
  note: { icon: editNoteIcon, tone: 'accent' },
  queue: { icon: cloudUploadIcon, tone: 'warning' },
  appUpdate: { icon: mobileArrowDownIcon, tone: 'accent' },
};

/** Each dialog's content: the controls the sheet stacks under the tile. */
export type DialogBuilders = Partial<Record<DialogKind, () => ReactNode>>;

export interface DialogHostProps {
  dialog: DialogKind | null;
  builders: DialogBuilders;
  /** Escape and the system back on the open dialog (the state's back). */
  onDismiss?: () => void;
}

/** Draws the open dialog, if any, in a `DialogSheet` under its icon tile. */
export function DialogHost({ dialog, builders, onDismiss }: DialogHostProps) {
  if (dialog === null) return null;
  const build = builders[dialog];
  if (!build) return null;
  const { icon, tone } = dialogVisuals[dialog];
  const { background, foreground } = toneColors(tone);
  return (
    <DialogSheet onDismiss={onDismiss}>
      <div className="rv-dialog-tile">
        <IconTile
          icon={icon}
          background={background}
          foreground={foreground}
          size={56}
          iconSize={30}
          circle
        />
      </div>
      {build()}
    </DialogSheet>
  );
}
