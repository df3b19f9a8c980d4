/*
 * Sets a neutral lock tile beside the text it is given; it reads no state and has no condition of
 * its own, so the caller words the reason and decides when to mount it.
 */
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg?icon';
import { IconTile } from '../../../controls/IconTile';
import { toneColors } from '../../../theme/tones';
import './manifest.css';

export interface ConfirmLockedNoticeProps {
  text: string;
}

/** Why the manifest's buttons are greyed out. */
export function ConfirmLockedNotice({ text }: ConfirmLockedNoticeProps) {
  const { background, foreground } = toneColors('neutral');
  return (
    <div className="locked-notice" role="note">
      <IconTile icon={lockIcon} background={background} foreground={foreground} size={34} iconSize={18} />
      <p className="locked-notice__text rv-text-body-sm">{text}</p>
    </div>
  );
}
