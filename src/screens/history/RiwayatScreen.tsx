/*
 * Shows one month of past trips and lets the driver change the month, load further pages and open
 * a trip. Rows, loading flag, error and month live in the app state; the screen selects them and
 * calls actions that change them, so it keeps no copy of its own. The number of rows is weighed
 * together with the flags, so trips already loaded stay visible during a further load or after a
 * failed one. The month arrows compute the neighbouring month and ask the state to load it.
 */
import chevronRightIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?icon';
import cloudOffIcon from '@material-symbols/svg-400/rounded/cloud_off.svg?icon';
import groupIcon from '@material-symbols/svg-400/rounded/group.svg?icon';
import historyIcon from '@material-symbols/svg-400/rounded/history.svg?icon';
import scheduleIcon from '@material-symbols/svg-400/rounded/schedule.svg?icon';
import timerIcon from '@material-symbols/svg-400/rounded/timer.svg?icon';
import { type ReactNode, useRef } from 'react';
import {
  durasiFormatted,
  hasMore,
  jamFormatted,
  type RiwayatSpj,
  statusLabel,
  tanggalFormatted,
} from '../../api/models/Riwayat';
import { AppHeader } from '../../controls/AppHeader';
import { BadgePill } from '../../controls/BadgePill';
import { BulanSwitcher } from '../../controls/BulanSwitcher';
import { CardMetaItem } from '../../controls/CardMetaItem';
import { Icon } from '../../controls/icons';
import { RvEmptyState } from '../../controls/RvEmptyState';
import { RvSpinner } from '../../controls/RvSpinner';
import { RvVirtualItems, useVirtualList } from '../../controls/RvVirtualList';
import { useAppActions, useAppSelector } from '../../state/AppScope';
import type { AppState } from '../../state/AppState';
import { cssVar } from '../../theme/colors';
import { type Tone, toneColors } from '../../theme/tones';
import { bulanBerikutnya, bulanSebelumnya, labelBulan } from './bulanRiwayat';
import '../rating/RatingScreen.css';
import './RiwayatScreen.css';

/**
 * A status that is not listed here gives no tone, and the pill then falls back to neutral grey
 * tones.
 */
const TONE: Record<string, Tone> = { selesai: 'success', otomatis: 'warning', batal: 'danger' };

function StatusPill({ row }: { row: RiwayatSpj }) {
  const tone = TONE[row.status];
  const colors = tone
    ? toneColors(tone)
    : { background: cssVar('border'), foreground: cssVar('textSecondary') };
  return (
    <BadgePill small text={statusLabel(row)} background={colors.background} foreground={colors.foreground} />
  );
}

/**
 * The whole card is one button, so its parts are spans: a button may hold only phrasing content,
 * not blocks such as div or p.
 */
function RiwayatCard({ row, onOpen }: { row: RiwayatSpj; onOpen: () => void }) {
  // Undefined when there is no duration to show; the timer item is then left out instead of
  // standing empty.
  const durasi = durasiFormatted(row);
  return (
    <button type="button" className="riwayat-card" onClick={onOpen}>
      <span className="riwayat-card__body">
        <span className="riwayat-card__top">
          <span className="riwayat-card__date rv-text-label-sm">{tanggalFormatted(row)}</span>
          <StatusPill row={row} />
        </span>
        <span className="riwayat-card__rute rv-text-card-title">
          {row.asal} → {row.tujuan}
        </span>
        <span className="riwayat-card__meta">
          <CardMetaItem icon={scheduleIcon} text={jamFormatted(row)} />
          <CardMetaItem icon={groupIcon} text={`${row.jumlahPenumpang} penumpang`} />
          {durasi !== undefined && <CardMetaItem icon={timerIcon} text={durasi} />}
        </span>
      </span>
      <Icon icon={chevronRightIcon} size={24} className="riwayat-card__chevron" />
    </button>
  );
}

// A page may repeat an order: the position is part of a row's key.
const kunciBaris = (row: RiwayatSpj, i: number) => `${row.idSpj}-${i}`;

/** The rows loaded so far, only those near the visible part in the page, and the step to the next page. */
function DaftarRiwayat({ s, rows, loading }: { s: AppState; rows: readonly RiwayatSpj[]; loading: boolean }) {
  const meta = useAppSelector((st) => st.riwayatMeta);
  const scroller = useRef<HTMLDivElement>(null);
  // The ref must sit on the element that scrolls, since the visible part is worked out from it.
  // The key function is defined outside the component and so stays the same between renders.
  const windowed = useVirtualList({ items: rows, scroller, itemKey: kunciBaris, estimate: 124, gap: 12 });
  return (
    <div ref={scroller} className="riwayat-list">
      <RvVirtualItems
        {...windowed}
        items={rows}
        label="Daftar riwayat trip"
        renderItem={(row) => <RiwayatCard row={row} onOpen={() => void s.openSpjById(row.idSpj)} />}
      />
      {meta !== undefined && hasMore(meta) && (
        <div className="riwayat-list__more">
          {loading ? (
            <RvSpinner size={24} label="Memuat data berikutnya" />
          ) : (
            <button
              type="button"
              className="riwayat-list__more-button rv-text-button"
              onClick={() => void s.loadRiwayatNextPage()}
            >
              Muat Lebih Banyak
            </button>
          )}
        </div>
      )}
    </div>
  );
}

/** The past trips of one month, twenty to a page, with the month switcher in the header. */
export function RiwayatScreen() {
  const s = useAppActions();
  const rows = useAppSelector((st) => st.riwayat);
  const loading = useAppSelector((st) => st.riwayatLoading);
  const error = useAppSelector((st) => st.riwayatError);
  const bulan = useAppSelector((st) => st.riwayatBulan);
  // Names no month, unlike the calls from the switcher; the failure screen and the empty one both
  // use it.
  const muat = () => void s.loadRiwayat();

  let body: ReactNode;
  // The order of the branches matters. The spinner and the failure screen appear only with zero
  // rows: with 20 rows loaded and the next page on its way, the list stays and `loading` merely
  // turns its button into a small spinner. An error with rows present also leaves the list in
  // place.
  if (loading && rows.length === 0) {
    body = (
      <div className="rating-center">
        <RvSpinner size={36} label="Memuat riwayat" />
      </div>
    );
  } else if (error !== undefined && rows.length === 0) {
    body = (
      <RvEmptyState
        icon={cloudOffIcon}
        title="Gagal memuat riwayat"
        message={error}
        actionLabel="Coba Lagi"
        onAction={muat}
      />
    );
  } else if (rows.length > 0) {
    body = <DaftarRiwayat s={s} rows={rows} loading={loading} />;
  } else {
    // Reached only with no rows, no load running and no error, so the month really came back empty
    // or has not been asked for yet.
    body = (
      <RvEmptyState
        icon={historyIcon}
        title="Belum ada riwayat trip"
        message="Trip yang sudah selesai akan muncul di sini."
        actionLabel="Muat Ulang"
        onAction={muat}
      />
    );
  }

  return (
    <div className="riwayat" data-screen="history">
      <AppHeader
        title="Riwayat Trip"
        titleMaxLines={2}
        onBack={() => s.goHome()}
        bottom={
          <BulanSwitcher
            label={labelBulan(bulan)}
            onPrevious={() => void s.loadRiwayat({ bulan: bulanSebelumnya(bulan, s.platform.clock.now()) })}
            onNext={() => {
              // The clock is read at the press, so the limit follows the present month even if the
              // screen has stood open over a month's end. With the present month shown, `next` is
              // undefined and no request is made; going back has no such limit.
              const next = bulanBerikutnya(bulan, s.platform.clock.now());
              if (next !== undefined) void s.loadRiwayat({ bulan: next });
            }}
          />
        }
      />
      {body}
    </div>
  );
}
