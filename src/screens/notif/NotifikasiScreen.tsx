/*
 * Shows the notification feed held in the app state and sends every change back through the app's
 * actions. The screen reads the feed and owns the scrolling element, whose ref goes down through
 * `Body` to the virtual list in `Kartu`. `Body` picks between spinner, error, empty state and
 * cards. Deleting one card goes through its swipe, while deleting all first asks in a dialog.
 */
import cloudOffIcon from '@material-symbols/svg-400/rounded/cloud_off.svg?icon';
import deleteSweepIcon from '@material-symbols/svg-400/rounded/delete_sweep.svg?icon';
import doneAllIcon from '@material-symbols/svg-400/rounded/done_all.svg?icon';
import notificationsIcon from '@material-symbols/svg-400/rounded/notifications.svg?icon';
import { type RefObject, useRef, useState } from 'react';
import type { Notifikasi } from '../../api/models/Notifikasi';
import { AppHeader } from '../../controls/AppHeader';
import { useReducedMotion } from '../../controls/display-context';
import { HeaderIconButton } from '../../controls/HeaderIconButton';
import { RvEmptyState } from '../../controls/RvEmptyState';
import { RvSpinner } from '../../controls/RvSpinner';
import { RvVirtualItems, useVirtualList } from '../../controls/RvVirtualList';
import { useAppActions, useAppSelector } from '../../state/AppScope';
import type { AppState } from '../../state/AppState';
import { notifikasiLama } from '../../state/dataNotices';
import { HAPUS_ALARM_DITOLAK } from '../../state/notifikasi';
import { DataNotice } from '../DataNotice';
import { useTiapMenit } from '../useTiapMenit';
import { _HapusSemuaDialog } from './HapusSemuaDialog';
import { NotifCard } from './NotifCard';
import './NotifikasiScreen.css';

/** A key per feed record: a card put back by a rollback is a new record's card. */
const keys = new WeakMap<Notifikasi, number>();
/**
 * Lives outside the components, so numbering goes on when the screen is left and opened again, and
 * no number is given twice.
 */
let nextKey = 1;
/**
 * Keys go by object identity, not by `item.id`. The first record seen gets 1, the next 2, and
 * asking for the first again still gives 1; a new object with the same id gets 3, so its card
 * starts with fresh swipe state instead of the collapsed one. The WeakMap does not keep dropped
 * records alive.
 */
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
  // An alarm still waiting for its response ignores the tap altogether: it is not marked read and
  // nothing opens.
  if (item.alarmBelumDirespon) return;
  // Not awaited, so the target opens without waiting for the read mark.
  void s.markNotifikasiRead(item);
  // `bulan` is passed on below only when it is a string; with anything else the income screen is
  // opened without a month argument.
  const bulan = item.data?.bulan;
  if (item.jenis === 'pendapatan' && item.idSpj !== undefined) {
    void s.bukaPendapatanSpj(item.idSpj, typeof bulan === 'string' ? { bulan } : undefined);
    return;
  }
  // Must come before the general trip case below: a review that carries an `idSpj` still goes to
  // the ratings.
  if (item.jenis === 'ulasan') {
    s.goRating();
    return;
  }
  // Every other kind opens its trip. An item without `idSpj`, such as an income item lacking one,
  // is only marked read.
  if (item.idSpj !== undefined) void s.openSpjById(item.idSpj);
}

/** The cards of the feed, only those near the visible part of the list in the page. */
interface FeedProps {
  s: AppState;
  feed: readonly Notifikasi[];
  /** The feed's scrolling element. */
  scroller: RefObject<HTMLDivElement | null>;
}

function Kartu({ s, feed, scroller }: FeedProps) {
  const reducedMotion = useReducedMotion();
  const darkMode = useAppSelector((st) => st.darkMode);
  useTiapMenit(s.platform.clock);
  const windowed = useVirtualList({ items: feed, scroller, itemKey: keyOf, estimate: 120, gap: 10 });
  // Read once per draw, so the relative times of all cards are measured from the same instant.
  const now = s.platform.clock.now();
  return (
    <div className="notif__list">
      <RvVirtualItems
        {...windowed}
        items={feed}
        label="Daftar notifikasi"
        itemAttributes={(item) => ({ className: 'notif-item', 'data-notif-id': item.id })}
        renderItem={(item) => (
          <NotifCard
            item={item}
            waktu={item.waktuRelatif(now)}
            darkMode={darkMode}
            reducedMotion={reducedMotion}
            onTap={() => _onTapNotif(s, item)}
            refuse={() => {
              // False lets the swipe go on to `onDelete`. True makes the card spring back, with
              // the toast giving the reason.
              if (s.bisaHapusNotifikasi(item)) return false;
              s.toast(HAPUS_ALARM_DITOLAK, 'warn');
              return true;
            }}
            onDelete={() => void s.hapusNotifikasi(item)}
          />
        )}
      />
    </div>
  );
}

/**
 * A feed with cards wins over loading and error, so a reload never replaces visible cards with a
 * spinner or an error page. The order of the checks matters only for an empty feed.
 */
function Body({ s, feed, scroller }: FeedProps) {
  const loading = useAppSelector((st) => st.notifikasiLoading);
  const error = useAppSelector((st) => st.notifikasiError);
  const dimuat = useAppSelector((st) => st.notifikasiDimuatPada !== undefined);
  if (feed.length === 0) {
    if (loading) {
      return (
        <div className="notif__center" role="status" aria-label="Memuat notifikasi">
          <RvSpinner />
        </div>
      );
    }
    // The full error page is for a feed with no recorded load. If an earlier load succeeded and
    // the feed is empty, a later error falls through to the plain empty state.
    if (error !== undefined && !dimuat) {
      return (
        <RvEmptyState
          icon={cloudOffIcon}
          title="Gagal memuat notifikasi"
          message={error}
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
  return <Kartu s={s} feed={feed} scroller={scroller} />;
}

/** The notification feed. */
export function NotifikasiScreen() {
  const s = useAppActions();
  const [confirming, setConfirming] = useState(false);
  const feed = useAppSelector((st) => st.notifikasi);
  const scroller = useRef<HTMLDivElement>(null);
  const adaBelumDibaca = feed.some((n) => !n.dibaca);
  // One deletable item is enough to enable "Hapus semua"; with none the button gets null instead
  // of a handler.
  const adaBisaDihapus = feed.some((n) => s.bisaHapusNotifikasi(n));
  // Counted over the whole feed and handed to the dialog, which is told how many alarms still wait
  // for a response.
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
      <div ref={scroller} className="notif__body">
        <Body s={s} feed={feed} scroller={scroller} />
      </div>
      {confirming && (
        <_HapusSemuaDialog
          alarmMenunggu={alarmMenunggu}
          onAnswer={(hapus) => {
            // The dialog closes on either answer, before the deletion starts, and does not wait
            // for its result.
            setConfirming(false);
            if (hapus) void s.hapusSemuaNotifikasi();
          }}
        />
      )}
    </div>
  );
}
