import { type PointerEvent, type TouchEvent, useRef, useState } from 'react';
import { badgeText } from '../../controls/AppBottomNavBar';
import { AppHeader } from '../../controls/AppHeader';
import { HeaderIconButton } from '../../controls/HeaderIconButton';
import { Icon } from '../../controls/icons';
import { RvSpinner } from '../../controls/RvSpinner';
import { useAppState } from '../../state/AppScope';
import { GpsHeaderChip } from '../trip/indicators/GpsHeaderChip';
import { LowBatteryBanner } from '../trip/indicators/LowBatteryBanner';
import { CurrentSyncBanner, syncBannerShown } from '../trip/indicators/SyncBanner';
import { HomeBody } from './HomeBody';
import { sapaan, todayLabel } from './labels';
import { RingkasanBulan } from './RingkasanBulan';
import './HomeScreen.css';

export interface NotifButtonProps {
  /** Unread notifications. */
  count: number;
  onClick: () => void;
}

/** The bell in the header, filled and badged while notifications are unread. */
export function NotifButton({ count, onClick }: NotifButtonProps) {
  const badge = badgeText(count);
  return (
    <HeaderIconButton
      icon={badge === null ? 'notifications' : 'notifications-fill'}
      tooltip="Notifikasi"
      label={badge === null ? undefined : `Notifikasi, ${badge} belum dibaca`}
      onClick={onClick}
      badge={badge === null ? undefined : <span className="home-notif-badge">{badge}</span>}
    />
  );
}

/** Pulled this far (after damping) the list reloads on release. */
const PULL_TRIGGER_PX = 64;
const PULL_MAX_PX = 110;
/** The finger travels twice as far as the indicator opens. */
const PULL_DAMPING = 0.5;

/**
 * A downward pull from the top of the scrolling area that reloads on release: by touch, and by
 * dragging with the mouse in a desktop browser.
 */
function usePullToRefresh(onRefresh: () => void) {
  const [pull, setPull] = useState(0);
  const startY = useRef<number | undefined>(undefined);
  const distance = useRef(0);
  const show = (px: number) => {
    distance.current = px;
    setPull(px);
  };
  const begin = (area: HTMLElement, y: number | undefined) => {
    // Only a pull that begins with the content at its top is a refresh; elsewhere it scrolls.
    startY.current = area.scrollTop <= 0 ? y : undefined;
  };
  const move = (area: HTMLElement, y: number | undefined) => {
    if (startY.current === undefined || y === undefined) return;
    if (area.scrollTop > 0) {
      startY.current = undefined;
      show(0);
      return;
    }
    show(Math.min(PULL_MAX_PX, Math.max(0, (y - startY.current) * PULL_DAMPING)));
  };
  const end = (release: boolean) => {
    const reached = startY.current !== undefined && distance.current >= PULL_TRIGGER_PX;
    startY.current = undefined;
    show(0);
    if (release && reached) onRefresh();
  };
  const isMouse = (e: PointerEvent<HTMLElement>) => e.pointerType === 'mouse';
  return {
    pull,
    handlers: {
      onTouchStart: (e: TouchEvent<HTMLElement>) => begin(e.currentTarget, e.touches[0]?.clientY),
      onTouchMove: (e: TouchEvent<HTMLElement>) => move(e.currentTarget, e.touches[0]?.clientY),
      onTouchEnd: () => end(true),
      onTouchCancel: () => end(false),
      onPointerDown(e: PointerEvent<HTMLElement>) {
        if (isMouse(e) && e.button === 0) begin(e.currentTarget, e.clientY);
      },
      onPointerMove(e: PointerEvent<HTMLElement>) {
        if (isMouse(e)) move(e.currentTarget, e.clientY);
      },
      onPointerUp(e: PointerEvent<HTMLElement>) {
        if (isMouse(e)) end(true);
      },
      onPointerLeave(e: PointerEvent<HTMLElement>) {
        if (isMouse(e)) end(false);
      },
    },
  };
}

export function HomeScreen() {
  const s = useAppState();
  const now = s.platform.clock.now();
  const reload = () => s.reloadHome();
  const { pull, handlers } = usePullToRefresh(reload);
  // While the list is still empty the body shows its own progress in the middle.
  const refreshing = s.spjLoading && s.spjHariIni.length > 0;
  const indicator = refreshing ? Math.max(pull, 48) : pull;

  return (
    <div className="home" data-screen="home">
      <AppHeader
        bottom={
          <div className="home-header">
            <div className="home-header__row">
              {/* The GPS status chip fills the row, leaving the bell at the end. */}
              <div className="home-header__gps">
                <GpsHeaderChip />
              </div>
              <NotifButton count={s.notifikasiUnread} onClick={() => s.goNotif()} />
            </div>
            <p className="home-header__sapaan rv-text-body-md">{sapaan(now)}</p>
            <h1 className="home-header__nama rv-text-greeting">{s.driver?.nama ?? 'Pak'}</h1>
            <p className="home-header__tanggal rv-text-label-sm">
              <Icon name="calendar_month" size={18} scaled />
              <span>{todayLabel(now)}</span>
            </p>
          </div>
        }
      />
      {syncBannerShown(s) && <CurrentSyncBanner onTap={() => s.toggleQueueSheet()} />}
      {s.lowBattery && (
        <LowBatteryBanner text="Mode hemat baterai aktif — GPS setiap 60 detik saat trip berjalan" />
      )}
      <div className="home__scroll" {...handlers}>
        {/* The pull needs a finger or a mouse; this button, shown when focused, is the keyboard way. */}
        <button type="button" className="home__reload rv-sr-only-unfocused" onClick={reload}>
          Muat ulang SPJ hari ini
        </button>
        <div
          className="home__pull"
          style={{ height: indicator, opacity: refreshing ? 1 : Math.min(1, pull / PULL_TRIGGER_PX) }}
        >
          {indicator > 0 &&
            (refreshing ? (
              <RvSpinner size={28} label="Memuat ulang SPJ" />
            ) : (
              <RvSpinner size={28} decorative />
            ))}
        </div>
        <div className="home__content">
          <RingkasanBulan
            today={now}
            onPendapatanBulanIni={() => s.goPendapatanBulanIni()}
            onRating={() => s.goRating()}
          />
          <HomeBody
            orders={s.spjHariIni}
            loading={s.spjLoading}
            error={s.spjError}
            kosong={s.spjKosong}
            source={s}
            onReload={reload}
          />
        </div>
      </div>
    </div>
  );
}
