import calendarMonthIcon from '@material-symbols/svg-400/rounded/calendar_month.svg?icon';
import historyIcon from '@material-symbols/svg-400/rounded/history.svg?icon';
import notificationsIcon from '@material-symbols/svg-400/rounded/notifications.svg?icon';
import notificationsFillIcon from '@material-symbols/svg-400/rounded/notifications-fill.svg?icon';
import { useEffect } from 'react';
import type { PendapatanBulan } from '../../api/models/Pendapatan';
import { angkaUlasan } from '../../api/models/Ulasan';
import { badgeText } from '../../controls/AppBottomNavBar';
import { AppHeader } from '../../controls/AppHeader';
import { HeaderIconButton } from '../../controls/HeaderIconButton';
import { Icon } from '../../controls/icons';
import { RvRefreshArea } from '../../controls/RvRefreshArea';
import { bulanDari, rupiah } from '../../format/format';
import { useAppActions, useAppSelector } from '../../state/AppScope';
import { spjLama } from '../../state/dataNotices';
import { DataNotice } from '../DataNotice';
import { GpsHeaderChip } from '../trip/indicators/GpsHeaderChip';
import { LowBatteryBanner } from '../trip/indicators/LowBatteryBanner';
import { CurrentSyncBanner, syncBannerShown } from '../trip/indicators/SyncBanner';
import { HomeBody } from './HomeBody';
import { sapaan, todayLabel } from './labels';
import { RingkasanBulan } from './RingkasanBulan';
import { RunningTripBar } from './RunningTripBar';
import { useHariIni } from './useHariIni';
import './HomeScreen.css';

export interface NotifButtonProps {
  /** Unread notifications. */
  count: number;
  onClick: () => void;
}

/** The bell in the header, filled and badged while notifications are unread. */
export function NotifButton({ count, onClick }: NotifButtonProps) {
  // Null means there is nothing to badge, and that one test switches icon, spoken label and badge
  // together, so the bell cannot look filled without a badge.
  const badge = badgeText(count);
  return (
    <HeaderIconButton
      icon={badge === null ? notificationsIcon : notificationsFillIcon}
      tooltip="Notifikasi"
      label={badge === null ? undefined : `Notifikasi, ${badge} belum dibaca`}
      onClick={onClick}
      badge={badge === null ? undefined : <span className="home-notif-badge">{badge}</span>}
    />
  );
}

/** The month's trips and income for the summary; absent while the month's income is not loaded. */
function angkaBulanIni(bulan: PendapatanBulan | undefined) {
  // The result is spread into RingkasanBulan, so an empty object leaves the props absent and the
  // summary draws its dash instead of an amount.
  if (bulan === undefined) return {};
  const r = bulan.ringkas;
  // The same choice as the headline on the income screen, so both show one figure for the month:
  // the total received when the partner share is displayed, else the driver's own income.
  const amount = bulan.tampilkanMitra ? r.totalDiterima : r.pendapatanDriver;
  // The sign is taken from the number because the amount leaves here as formatted text. An amount
  // of -5000 sets the flag; 0 does not.
  return { trip: String(r.jumlahTrip), pendapatan: rupiah(amount), pendapatanNegatif: amount < 0 };
}

export function HomeScreen() {
  const s = useAppActions();
  // Each value it draws, so that a clock tick or a GPS fix of a running trip redraws nothing here.
  const nama = useAppSelector((st) => st.driver?.nama);
  const unread = useAppSelector((st) => st.notifikasiUnread);
  const lowBattery = useAppSelector((st) => st.lowBattery);
  const bannerShown = useAppSelector(syncBannerShown);
  const spjHariIni = useAppSelector((st) => st.spjHariIni);
  const spjLoading = useAppSelector((st) => st.spjLoading);
  const spjError = useAppSelector((st) => st.spjError);
  const spjKosong = useAppSelector((st) => st.spjKosong);
  // Orders loaded once (or kept on the phone) stay under the notice; the failure shows only before.
  const spjDimuat = useAppSelector((st) => st.spjDimuatPada !== undefined);
  const bulanIni = useAppSelector((st) => st.pendapatanBulanIni);
  const bulanRingkasan = useAppSelector((st) => st.pendapatanBulanIniBulan);
  // The rating figure: absent until the summary arrives, null when it holds no reviews.
  const rating = useAppSelector((st) =>
    st.ulasanDriver === undefined ? undefined : (angkaUlasan(st.ulasanDriver) ?? null),
  );
  const now = useHariIni(s.platform.clock);
  const bulanSekarang = bulanDari(now);
  // Figures of another month (the month turned since they came) are reloaded, never shown as this one's.
  useEffect(() => {
    if (bulanRingkasan !== undefined && bulanRingkasan !== bulanSekarang) s.segarkanRingkasanBulan();
  }, [s, bulanRingkasan, bulanSekarang]);
  const reload = () => s.reloadHome();
  // While the list is still empty the body shows its own progress in the middle.
  const refreshing = spjLoading && spjHariIni.length > 0;

  return (
    <div className="home" data-screen="home">
      <AppHeader
        bottom={
          <div className="home-header">
            <div className="home-header__row" data-toast-anchor>
              {/* The GPS status chip fills the row, leaving the bell at the end. */}
              <div className="home-header__gps">
                <GpsHeaderChip />
              </div>
              <HeaderIconButton icon={historyIcon} tooltip="Riwayat Trip" onClick={() => s.goRiwayat()} />
              <NotifButton count={unread} onClick={() => s.goNotif()} />
            </div>
            <p className="home-header__sapaan rv-text-body-md">{sapaan(now)}</p>
            <h1 className="home-header__nama rv-text-greeting">{nama ?? 'Pak'}</h1>
            <p className="home-header__tanggal rv-text-label-sm">
              <Icon icon={calendarMonthIcon} size={18} scaled />
              <span>{todayLabel(now)}</span>
            </p>
          </div>
        }
      />
      <RunningTripBar />
      {bannerShown && <CurrentSyncBanner onTap={() => s.toggleQueueSheet()} />}
      {lowBattery && (
        <LowBatteryBanner text="Mode hemat baterai aktif — GPS setiap 60 detik saat trip berjalan" />
      )}
      <RvRefreshArea
        className="home__scroll"
        onRefresh={reload}
        refreshing={refreshing}
        reloadLabel="Muat ulang SPJ hari ini"
        spinnerLabel="Memuat ulang SPJ"
      >
        <div className="home__content">
          <DataNotice kind="tersimpan" select={spjLama} retry={(st) => st.reloadHome()} />
          <RingkasanBulan
            today={now}
            {...angkaBulanIni(bulanRingkasan === bulanSekarang ? bulanIni : undefined)}
            {...(rating === undefined ? {} : { rating })}
            onPendapatanBulanIni={() => s.goPendapatanBulanIni()}
            onRating={() => s.goRating()}
          />
          <HomeBody
            orders={spjHariIni}
            loading={spjLoading}
            error={spjDimuat ? undefined : spjError}
            kosong={spjKosong}
            source={s}
            onReload={reload}
          />
        </div>
      </RvRefreshArea>
    </div>
  );
}
