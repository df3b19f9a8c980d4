import chevronRightIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?icon';
import cloudDoneIcon from '@material-symbols/svg-400/rounded/cloud_done.svg?icon';
import cloudOffIcon from '@material-symbols/svg-400/rounded/cloud_off.svg?icon';
import syncIcon from '@material-symbols/svg-400/rounded/sync.svg?icon';
import { IconTile } from '../../../controls/IconTile';
import { Icon, type IconData } from '../../../controls/icons';
import { useAppSelector } from '../../../state/AppScope';
import type { AppState } from '../../../state/AppState';
import { cssVar } from '../../../theme/colors';
import './indicators.css';

/** What a sync banner shows. */
export interface BannerData {
  readonly background: string;
  readonly foreground: string;
  readonly text: string;
  readonly icon: IconData;
}

/** The banner is up while the phone is offline or the stored rows are being sent. */
export function syncBannerShown(s: Pick<AppState, 'offline' | 'syncPhase'>): boolean {
  return s.offline || s.syncPhase !== undefined;
}

export function bannerDataFor(s: Pick<AppState, 'syncPhase' | 'queueItems'>): BannerData {
  switch (s.syncPhase) {
    case 'syncing':
      return {
        background: cssVar('infoSoft'),
        foreground: cssVar('accent'),
        text: 'Menyinkronkan…',
        icon: syncIcon,
      };
    case 'done':
      return {
        background: cssVar('successSoft'),
        foreground: cssVar('success'),
        text: 'Tersinkron',
        icon: cloudDoneIcon,
      };
    default:
      return {
        background: cssVar('warningSoft'),
        foreground: cssVar('warning'),
        text: `Offline • ${s.queueItems.length} aksi tersimpan lokal`,
        icon: cloudOffIcon,
      };
  }
}

export interface SyncBannerProps {
  data: BannerData;
  /** Default the banner's foreground colour. */
  textColor?: string;
  /** With an action the banner is a button and shows a chevron. */
  onTap?: () => void;
  /** Default the banner's foreground colour. */
  chevronColor?: string;
  /** CSS margin around the banner. */
  margin?: string;
}

export function SyncBanner({ data, textColor, onTap, chevronColor, margin }: SyncBannerProps) {
  const content = (
    <>
      <IconTile
        icon={data.icon}
        background="var(--indicator-tile)"
        foreground={data.foreground}
        size={34}
        iconSize={20}
      />
      <span className="sync-banner__text rv-text-label-sm" style={{ color: textColor ?? data.foreground }}>
        {data.text}
      </span>
      {onTap && <Icon icon={chevronRightIcon} size={22} color={chevronColor ?? data.foreground} />}
    </>
  );
  const style = { backgroundColor: data.background, color: data.foreground, margin };
  if (onTap) {
    return (
      <button type="button" className="sync-banner sync-banner--tap" style={style} onClick={onTap}>
        {content}
      </button>
    );
  }
  return (
    <div className="sync-banner" role="status" style={style}>
      {content}
    </div>
  );
}

const sameBanner = (a: BannerData, b: BannerData) =>
  a.text === b.text && a.icon === b.icon && a.background === b.background && a.foreground === b.foreground;

/** The banner of the state as it is now; the screen decides when it shows (`syncBannerShown`). */
export function CurrentSyncBanner(props: Omit<SyncBannerProps, 'data'>) {
  const data = useAppSelector(bannerDataFor, sameBanner);
  return <SyncBanner data={data} {...props} />;
}
