import cloudOffIcon from '@material-symbols/svg-400/rounded/cloud_off.svg?icon';
import forumIcon from '@material-symbols/svg-400/rounded/forum.svg?icon';
import lockClockIcon from '@material-symbols/svg-400/rounded/lock_clock.svg?icon';
import sendIcon from '@material-symbols/svg-400/rounded/send.svg?icon';
import { memo, type RefObject, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { Percakapan, PesanItem } from '../../api/models/Pesan';
import { AppHeader } from '../../controls/AppHeader';
import { useReducedMotion } from '../../controls/display-context';
import { Icon } from '../../controls/icons';
import { RvEmptyState } from '../../controls/RvEmptyState';
import { RvSpinner } from '../../controls/RvSpinner';
import { RvVirtualItems, useVirtualList } from '../../controls/RvVirtualList';
import { waktuPesan } from '../../format/waktuPesan';
import { useAppActions, useAppSelector } from '../../state/AppScope';
import { utasLama } from '../../state/dataNotices';
import { DataNotice } from '../DataNotice';
import { useTiapMenit } from '../useTiapMenit';
import { Gelembung } from './Gelembung';
import { balasanCepat } from './jenis';
import { KolomPesan, kosongkan, MAX_PESAN } from './KolomPesan';
import './pesan.css';

const SCROLL_MS = 220;
/** Within this distance of the end the list counts as at its newest message and stays there. */
const DI_BAWAH_PX = 24;
/** Scrolled this close to the top, the page of older messages is fetched. */
const DEKAT_ATAS_PX = 1200;
const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * Keeps the list at its newest message: opens at the end at once (its first window is drawn there),
 * scrolls to the end (animated) whenever a newer message arrives, and holds it there while the items
 * at the end are measured, until the driver scrolls away. Older messages put in front keep what is on screen where it is.
 */
function useTetapDiTerbaru(
  scroller: RefObject<HTMLDivElement | null>,
  pesan: readonly PesanItem[],
  totalSize: number,
) {
  const still = useReducedMotion();
  const anchored = useRef(true);
  const animating = useRef(false);
  // Where this hook last put the list: a position above it was the driver's own scrolling.
  const placed = useRef(0);
  const newest = useRef<PesanItem | undefined>(undefined);
  const first = useRef<PesanItem | undefined>(undefined);
  const total = useRef(0);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const onScroll = () => {
      if (!animating.current)
        anchored.current = el.scrollHeight - el.clientHeight - el.scrollTop <= DI_BAWAH_PX;
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => el.removeEventListener('scroll', onScroll);
  }, [scroller]);

  // Older messages put in front: what was on screen moves down by their height, so scroll as far.
  useLayoutEffect(() => {
    const el = scroller.current;
    const oldFirst = first.current;
    first.current = pesan[0];
    const grown = totalSize - total.current;
    total.current = totalSize;
    if (!el || oldFirst === undefined || pesan[0] === oldFirst || anchored.current) return;
    if (pesan.includes(oldFirst)) el.scrollTop += grown;
  }, [scroller, pesan, totalSize]);

  // Held at the end while the newest items are measured, unless the driver has scrolled away (his
  // scroll event may still be on its way when a measurement draws the list again).
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el || !anchored.current || animating.current) return;
    if (el.scrollTop < placed.current - DI_BAWAH_PX) {
      anchored.current = false;
      return;
    }
    el.scrollTop = el.scrollHeight;
    placed.current = el.scrollTop;
  });

  const last = pesan.at(-1);
  useEffect(() => {
    if (last === newest.current) return;
    const opening = newest.current === undefined;
    newest.current = last;
    const el = scroller.current;
    if (!el || last === undefined) return;
    anchored.current = true;
    // On opening, the list is already held at its end by the effect above.
    if (opening) return;
    animating.current = true;
    const end = () => Math.max(el.scrollHeight - el.clientHeight, 0);
    const from = el.scrollTop;
    const duration = still ? 0 : SCROLL_MS;
    const start = performance.now();
    let frame = requestAnimationFrame(function step(t) {
      const k = duration === 0 ? 1 : Math.min(1, (t - start) / duration);
      el.scrollTop = from + (end() - from) * easeOut(k);
      placed.current = el.scrollTop;
      if (k < 1) frame = requestAnimationFrame(step);
      else animating.current = false;
    });
    return () => {
      cancelAnimationFrame(frame);
      animating.current = false;
    };
  }, [scroller, last, still]);
}

/** Asks for the page of older messages while the driver is near the top of what is held. */
function useMuatLamaDiAtas(scroller: RefObject<HTMLDivElement | null>, lebihLama: boolean, count: number) {
  const s = useAppActions();
  // biome-ignore lint/correctness/useExhaustiveDependencies: a page that arrived may leave the top still near
  useEffect(() => {
    const el = scroller.current;
    if (!el || !lebihLama) return;
    const check = () => {
      if (el.scrollTop < DEKAT_ATAS_PX) void s.muatPesanLebihLama();
    };
    check();
    el.addEventListener('scroll', check, { passive: true });
    return () => el.removeEventListener('scroll', check);
  }, [s, scroller, lebihLama, count]);
}

/** A message's key: its id, or its place for a message without one. */
const kunciPesan = (m: PesanItem, i: number) => (m.id > 0 ? m.id : `#${i}`);

interface DaftarProps {
  pesan: readonly PesanItem[];
  loading: boolean;
  error: string | undefined;
  /** The backend holds older messages than these. */
  lebihLama: boolean;
  /** Changes once a minute, so that the time labels follow the clock. */
  menit: number;
  scroller: RefObject<HTMLDivElement | null>;
}

/** A sign over the top of the list while a page of older messages is fetched; the list is not drawn again for it. */
function MemuatLama() {
  const memuat = useAppSelector((st) => st.utasMemuatLama);
  if (!memuat) return null;
  return (
    <div className="pesan-utas__lama">
      <RvSpinner size={24} label="Memuat pesan sebelumnya" />
    </div>
  );
}

/** The messages, oldest at the top, only those near the visible part of the list in the page. */
function Pesan({ pesan, lebihLama, scroller }: Omit<DaftarProps, 'loading' | 'error' | 'menit'>) {
  const s = useAppActions();
  const bukaTautan = useCallback(
    (url: string) => void s.platform.urlLauncher.openExternal(url).catch(() => false),
    [s],
  );
  const windowed = useVirtualList({
    items: pesan,
    scroller,
    itemKey: kunciPesan,
    estimate: 84,
    startAtEnd: true,
  });
  useTetapDiTerbaru(scroller, pesan, windowed.virtualizer.getTotalSize());
  useMuatLamaDiAtas(scroller, lebihLama, pesan.length);
  const now = s.platform.clock.now();
  return (
    <div className="pesan-utas__list">
      <MemuatLama />
      <RvVirtualItems
        {...windowed}
        items={pesan}
        ordered
        label="Pesan"
        renderItem={(m) => <Gelembung m={m} waktu={waktuPesan(m.waktu, now)} onBukaTautan={bukaTautan} />}
      />
    </div>
  );
}

/**
 * The message list. It draws again only when what it shows changes (not on every change of the state,
 * not on a poll that brings nothing, nor while the driver types), and each bubble only when its own
 * data does. The open conversation is read when its retry is pressed; an error is only set while one
 * is open.
 */
const Daftar = memo(function Daftar({ pesan, loading, error, lebihLama, scroller }: DaftarProps) {
  const s = useAppActions();
  if (loading && pesan.length === 0) {
    return (
      <div className="pesan__center">
        <RvSpinner label="Memuat percakapan" />
      </div>
    );
  }
  if (error !== undefined && pesan.length === 0 && s.utas !== undefined) {
    return (
      <RvEmptyState
        icon={cloudOffIcon}
        title="Gagal memuat percakapan"
        message={error}
        actionLabel="Coba Lagi"
        onAction={() => {
          if (s.utas !== undefined) void s.bukaUtas(s.utas);
        }}
      />
    );
  }
  if (pesan.length === 0) {
    return (
      <RvEmptyState
        icon={forumIcon}
        title="Belum ada pesan"
        message="Kirim balasan cepat atau tulis pesan untuk penumpang."
        actionLabel=""
      />
    );
  }
  return <Pesan pesan={pesan} lebihLama={lebihLama} scroller={scroller} />;
});

/** The footer: the closed notice, or the quick replies and the composer. */
function Kaki({ utas }: { utas: Percakapan }) {
  const s = useAppActions();
  const busy = useAppSelector((st) => st.sendingPesan);
  const field = useRef<HTMLTextAreaElement>(null);
  // Whichever was sent, a quick reply or the typed text, the field is cleared once it is accepted.
  const kirim = async (isi: string) => {
    if (await s.kirimPesan(isi)) kosongkan(field.current);
  };
  if (!utas.bisaKirim) {
    return (
      <div className="pesan-tutup" role="note">
        <Icon icon={lockClockIcon} size={18} />
        <span className="rv-text-body-sm">
          {utas.keteranganTutup ?? 'Percakapan ini sudah ditutup; hanya bisa dibaca.'}
        </span>
      </div>
    );
  }
  return (
    <div className="pesan-kaki">
      <fieldset className="pesan-kaki__chips" aria-label="Balasan cepat" disabled={busy}>
        {balasanCepat(utas.jenis).map((b) => (
          <button
            key={b}
            type="button"
            className="pesan-kaki__chip rv-text-label-sm"
            onClick={() => void kirim(b)}
          >
            {b}
          </button>
        ))}
      </fieldset>
      <div className="pesan-kaki__tulis">
        <KolomPesan field={field} maxLength={MAX_PESAN} disabled={busy} />
        <span className="pesan-kaki__slot">
          {busy ? (
            <RvSpinner size={24} strokeWidth={2.5} label="Mengirim pesan" />
          ) : (
            <button
              type="button"
              className="pesan-kaki__kirim"
              title="Kirim"
              aria-label="Kirim"
              onClick={() => void kirim(field.current?.value ?? '')}
            >
              <Icon icon={sendIcon} size={20} />
            </button>
          )}
        </span>
      </div>
    </div>
  );
}

/** One conversation: its messages, quick replies and the composer, polled every 5 s while shown. */
export function PesanUtasScreen() {
  const s = useAppActions();
  const utas = useAppSelector((st) => st.utas);
  const pesan = useAppSelector((st) => st.utasPesan);
  const loading = useAppSelector((st) => st.utasLoading);
  const error = useAppSelector((st) => st.utasError);
  const lebihLama = useAppSelector((st) => st.utasLebihLama);
  const menit = useTiapMenit(s.platform.clock);
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    s.mulaiPollUtas();
    return () => s.hentikanPollUtas();
  }, [s]);

  return (
    <div className="pesan pesan--utas" data-screen="pesanUtas">
      <AppHeader
        title={utas?.judul ?? 'Pesan'}
        subtitle={utas?.subjudul}
        titleMaxLines={2}
        onBack={() => s.tutupUtas()}
      />
      <DataNotice kind="lama" select={utasLama} retry={(st) => st.utas && void st.bukaUtas(st.utas)} />
      <div ref={scroller} className="pesan-utas__scroll">
        <Daftar
          pesan={pesan}
          loading={loading}
          error={error}
          lebihLama={lebihLama}
          menit={menit}
          scroller={scroller}
        />
      </div>
      {utas !== undefined && <Kaki utas={utas} />}
    </div>
  );
}
