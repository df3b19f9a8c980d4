import batteryAlertIcon from '@material-symbols/svg-400/rounded/battery_alert.svg?icon';
import { IconTile } from '../../../controls/IconTile';
import { cssVar } from '../../../theme/colors';
import './indicators.css';

export interface LowBatteryBannerProps {
  /** Each screen words it for its own setting. */
  text: string;
  /** CSS margin around the banner. */
  margin?: string;
}

/** Battery saving is on, so GPS positions are taken less often. */
export function LowBatteryBanner({ text, margin }: LowBatteryBannerProps) {
  return (
    <div className="low-battery-banner" style={{ margin }}>
      <IconTile
        icon={batteryAlertIcon}
        background="var(--indicator-tile)"
        foreground={cssVar('warning')}
        size={34}
        iconSize={20}
      />
      <span className="low-battery-banner__text rv-text-label-sm">{text}</span>
    </div>
  );
}
