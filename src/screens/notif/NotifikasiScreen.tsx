import cloudOffIcon from '@material-symbols/svg-400/rounded/cloud_off.svg?icon';
import deleteSweepIcon from '@material-symbols/svg-400/rounded/delete_sweep.svg?icon';
import doneAllIcon from '@material-symbols/svg-400/rounded/done_all.svg?icon';
import notificationsIcon from '@material-symbols/svg-400/rounded/notifications.svg?icon';
import { useState } from 'react';
import type { Notifikasi } from '../../api/models/Notifikasi';
import { AppHeader } from '../../controls/AppHeader';
import { useReducedMotion } from '../../controls/display-context';
import { HeaderIconButton } from '../../controls/HeaderIconButton';
import { RvEmptyState } from '../../controls/RvEmptyState';
import { RvSpinner } from '../../controls/RvSpinner';
import { useAppState } from '../../state/AppScope';
import type { AppState } from '../../state/AppState';
import { notifikasiLama } from '../../state/dataNotices';
import { HAPUS_ALARM_DITOLAK } from '../../state/notifikasi';
import { DataNotice } from '../DataNotice';
import { _HapusSemuaDialog } from './HapusSemuaDialog';
import { NotifCard } from './NotifCard';
import './NotifikasiScreen.css';

/** A key per feed record: a card put back by a rollback is a new record's card. */
const keys = new WeakMap<Notifikasi, number>();
let nextKey = 1;
function keyOf(item: Notifikasi): number {
  let key = keys.get(item);
  if (key === undefined) {
    key = nextKey++;
    keys.set(item, key);
  }
  return key;
}

/** What tapping a card does: mark it read, then open what it is about. */
export function _onTapNotif(s: AppState, item: Notifikasi): void {
  if (item.alarmBelumDirespon) return;
  void s.markNotifikasiRead(item);
  const bulan = item.data?.bulan;
  if (item.jenis === 'pendapatan' && item.idSpj !== undefined) {
    void s.bukaPendapatanSpj(item.idSpj, typeof bulan === 'string' ? { bulan } : undefined);
    return;
  }
  if (item.jenis === 'ulasan') {
    s.goRating();
    return;
  }
  if (item.idSpj !== undefined) void s.openSpjById(item.idSpj);
}

function Body({ s }: { s: AppState }) {
  const reducedMotion = useReducedMotion();
  const feed = s.notifikasi;
  if (feed.length === 0) {
    if (s.notifikasiLoading) {
      return (
        <div className="notif__center" role="status" aria-label="Memuat notifikasi">
          <RvSpinner />
        </div>
      );
    }
    if (s.notifikasiError !== undefined && s.notifikasiDimuatPada === undefined) {
      return (
        <RvEmptyState
          icon={cloudOffIcon}
          title="Gagal memuat notifikasi"
          message={s.notifikasiError}
          actionLabel="Coba Lagi"
          onAction={() => s.goNotif()}
        />
      );
    }
    return (
      <RvEmptyState
        icon={notificationsIcon}
        title="Belum ada notifikasi"
        message="Kabar tentang SPJ dan jadwal akan muncul di sini."
        actionLabel="Muat Ulang"
        onAction={() => s.goNotif()}
      />
    );
  }
  const now = s.platform.clock.now();
  return (
    <ul className="notif__list" aria-label="Daftar notifikasi">
      {feed.map((item) => (
        <NotifCard
          key={keyOf(item)}
          item={item}
          waktu={item.waktuRelatif(now)}
          darkMode={s.darkMode}
          reducedMotion={reducedMotion}
          onTap={() => _onTapNotif(s, item)}
          refuse={() => {
            if (s.bisaHapusNotifikasi(item)) return false;
            s.toast(HAPUS_ALARM_DITOLAK, 'warn');
            return true;
          }}
          onDelete={() => void s.hapusNotifikasi(item)}
        />
      ))}
    </ul>
  );
}

/** The notification feed. */
export function NotifikasiScreen() {
  const s = useAppState();
  const [confirming, setConfirming] = useState(false);
  const feed = s.notifikasi;
  const adaBelumDibaca = feed.some((n) => !n.dibaca);
  const adaBisaDihapus = feed.some((n) => s.bisaHapusNotifikasi(n));
  const alarmMenunggu = feed.filter((n) => n.alarmBelumDirespon).length;
  return (
    <div className="notif" data-screen="notif">
      <AppHeader
        title="Notifikasi"
        onBack={() => s.goHome()}
        titleMaxLines={2}
        actions={
          feed.length > 0 && (
            <>
              <HeaderIconButton
                icon={doneAllIcon}
                tooltip="Tandai semua dibaca"
                onClick={adaBelumDibaca ? () => void s.markAllNotifikasiRead() : null}
              />
              <HeaderIconButton
                icon={deleteSweepIcon}
                tooltip="Hapus semua"
                onClick={adaBisaDihapus ? () => setConfirming(true) : null}
              />
            </>
          )
        }
      />
      <DataNotice kind="lama" select={notifikasiLama} retry={(st) => void st.loadNotifikasi()} />
      <div className="notif__body">
        <Body s={s} />
      </div>
      {confirming && (
        <_HapusSemuaDialog
          alarmMenunggu={alarmMenunggu}
          onAnswer={(hapus) => {
            setConfirming(false);
            if (hapus) void s.hapusSemuaNotifikasi();
          }}
        />
      )}
    </div>
  );
}
