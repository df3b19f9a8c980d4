import cloudOffIcon from '@material-symbols/svg-400/rounded/cloud_off.svg?icon';
import forumIcon from '@material-symbols/svg-400/rounded/forum.svg?icon';
import lockClockIcon from '@material-symbols/svg-400/rounded/lock_clock.svg?icon';
import sendIcon from '@material-symbols/svg-400/rounded/send.svg?icon';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { Percakapan, PesanItem } from '../../api/models/Pesan';
import { AppHeader } from '../../controls/AppHeader';
import { useReducedMotion } from '../../controls/display-context';
import { Icon } from '../../controls/icons';
import { RvEmptyState } from '../../controls/RvEmptyState';
import { RvSpinner } from '../../controls/RvSpinner';
import { waktuPesan } from '../../format/waktuPesan';
import { useAppActions, useAppSelector } from '../../state/AppScope';
import { utasLama } from '../../state/dataNotices';
import { DataNotice } from '../DataNotice';
import { Gelembung } from './Gelembung';
import { balasanCepat } from './jenis';
import { KolomPesan, MAX_PESAN } from './KolomPesan';
import './pesan.css';

const SCROLL_MS = 220;
/** The time labels ("5 menit lalu") are drawn again once a minute. */
const LABEL_MS = 60_000;
const easeOut = (t: number) => 1 - (1 - t) ** 3;

/** Scrolls the list to its end whenever the number of messages changes, and only then. */
function useKeBawahBilaBaru(count: number) {
  const list = useRef<HTMLDivElement>(null);
  const seen = useRef(0);
  const still = useReducedMotion();
  useEffect(() => {
    if (count === seen.current) return;
    seen.current = count;
    const el = list.current;
    if (!el) return;
    const end = () => Math.max(el.scrollHeight - el.clientHeight, 0);
    const from = el.scrollTop;
    const duration = still ? 0 : SCROLL_MS;
    const start = performance.now();
    let frame = requestAnimationFrame(function step(t) {
      const k = duration === 0 ? 1 : Math.min(1, (t - start) / duration);
      el.scrollTop = from + (end() - from) * easeOut(k);
      if (k < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [count, still]);
  return list;
}

/** A key per message: its id, and a counter when a poll overlapping a send listed it twice. */
function kunciPesan(list: readonly PesanItem[]): string[] {
  const seen = new Map<number, number>();
  return list.map((m) => {
    const n = (seen.get(m.id) ?? 0) + 1;
    seen.set(m.id, n);
    return n === 1 ? String(m.id) : `${m.id}#${n}`;
  });
}

interface DaftarProps {
  pesan: readonly PesanItem[];
  loading: boolean;
  error: string | undefined;
  /** Changes once a minute, so that the time labels follow the clock. */
  menit: number;
}

/**
 * The messages, oldest at the top. It draws again only when what it shows changes (not on every
 * change of the state, not on a poll that brings nothing, nor while the driver types), and each
 * bubble only when its own data does. The open conversation is read when its retry is pressed; an
 * error is only set while one is open.
 */
const Daftar = memo(function Daftar({ pesan, loading, error }: DaftarProps) {
  const s = useAppActions();
  const bukaTautan = useCallback(
    (url: string) => void s.platform.urlLauncher.openExternal(url).catch(() => false),
    [s],
  );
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
  const now = s.platform.clock.now();
  const keys = kunciPesan(pesan);
  return (
    <ol className="pesan-utas__list" aria-label="Pesan">
      {pesan.map((m, i) => (
        <Gelembung key={keys[i]} m={m} waktu={waktuPesan(m.waktu, now)} onBukaTautan={bukaTautan} />
      ))}
    </ol>
  );
});

/** The footer: the closed notice, or the quick replies and the composer. */
function Kaki({ utas }: { utas: Percakapan }) {
  const s = useAppActions();
  const busy = useAppSelector((st) => st.sendingPesan);
  const [text, setText] = useState('');
  // Whichever was sent, a quick reply or the typed text, the field is cleared once it is accepted.
  const kirim = async (isi: string) => {
    if (await s.kirimPesan(isi)) setText('');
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
        <KolomPesan value={text} onChange={setText} maxLength={MAX_PESAN} disabled={busy} />
        <span className="pesan-kaki__slot">
          {busy ? (
            <RvSpinner size={24} strokeWidth={2.5} label="Mengirim pesan" />
          ) : (
            <button
              type="button"
              className="pesan-kaki__kirim"
              title="Kirim"
              aria-label="Kirim"
              onClick={() => void kirim(text)}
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
  const [menit, setMenit] = useState(0);
  const list = useKeBawahBilaBaru(pesan.length);

  useEffect(() => {
    s.mulaiPollUtas();
    const labels = s.platform.clock.every(LABEL_MS, () => setMenit((n) => n + 1));
    return () => {
      s.hentikanPollUtas();
      labels.cancel();
    };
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
      <div ref={list} className="pesan-utas__scroll">
        <Daftar pesan={pesan} loading={loading} error={error} menit={menit} />
      </div>
      {utas !== undefined && <Kaki utas={utas} />}
    </div>
  );
}
