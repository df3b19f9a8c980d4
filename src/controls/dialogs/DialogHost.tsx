import type { ReactNode } from 'react';
import type { DialogKind } from '../../state/types';
import { type Tone, toneColors } from '../../theme/tones';
import { IconTile } from '../IconTile';
import type { IconName } from '../icons';
import { DialogSheet } from './DialogSheet';

/** The icon and tone of each dialog's tile. */
export const dialogVisuals: Record<DialogKind, { icon: IconName; tone: Tone }> = {
  start: { icon: 'play_arrow', tone: 'accent' },
  noShow: { icon: 'person_off', tone: 'warning' },
  finish: { icon: 'sports_score', tone: 'danger' },
  note: { icon: 'edit_note', tone: 'accent' },
  queue: { icon: 'cloud_upload', tone: 'warning' },
  appUpdate: { icon: 'mobile_arrow_down', tone: 'accent' },
};

/** Each dialog's content: the controls the sheet stacks under the tile. */
export type DialogBuilders = Partial<Record<DialogKind, () => ReactNode>>;

export interface DialogHostProps {
  dialog: DialogKind | null;
  builders: DialogBuilders;
}

/** Draws the open dialog, if any, in a `DialogSheet` under its icon tile. */
export function DialogHost({ dialog, builders }: DialogHostProps) {
  if (dialog === null) return null;
  const build = builders[dialog];
  if (!build) return null;
  const { icon, tone } = dialogVisuals[dialog];
  const { background, foreground } = toneColors(tone);
  return (
    <DialogSheet>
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
