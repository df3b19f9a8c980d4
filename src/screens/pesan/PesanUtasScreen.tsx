import { useCallback, useEffect, useRef, useState } from 'react';
import type { PesanItem } from '../../api/models/Pesan';
import { AppHeader } from '../../controls/AppHeader';
import { useReducedMotion } from '../../controls/display-context';
import { Icon } from '../../controls/icons';
import { RvEmptyState } from '../../controls/RvEmptyState';
import { RvSpinner } from '../../controls/RvSpinner';
import { useAppState } from '../../state/AppScope';
import { waktuPesan } from '../../state/waktuPesan';
import { Gelembung } from './Gelembung';
import { balasanCepat } from './jenis';
import { KolomPesan, MAX_PESAN } from './KolomPesan';
import './pesan.css';

const SCROLL_MS = 220;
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
    // Rows off screen are laid out only when they come near, so the end is measured again each frame.
    const end = () => Math.max(el.scrollHeight - el.clientHeight, 0);
    const from = el.scrollTop;
    const duration = still ? 0 : SCROLL_MS;
    const start = performance.now();
    let frame = requestAnimationFrame(function step(t) {
      const k = duration === 0 ? 1 : Math.min(1, (t - start) / duration);
      el.scrollTop = from + (end() - from) * easeOut(k);
      // Once there, stay at the end while the last rows settle into their real heights.
      if (k < 1 || el.scrollTop < end() - 1) frame = requestAnimationFrame(step);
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

/** One conversation: its messages, quick replies and the composer, polled every 5 s while shown. */
export function PesanUtasScreen() {
  const s = useAppState();
  const [text, setText] = useState('');
  const utas = s.utas;
  const pesan = s.utasPesan;
  const list = useKeBawahBilaBaru(pesan.length);
  const now = s.platform.clock.now();

  useEffect(() => {
    s._mulaiPollUtas();
    return () => s._hentikanPollUtas();
  }, [s]);

  const bukaTautan = useCallback(
    (url: string) => void s.platform.urlLauncher.openExternal(url).catch(() => false),
    [s],
  );

  const kirim = async (isi: string) => {
    if (await s.kirimPesan(isi)) setText('');
  };

  const keys = kunciPesan(pesan);
  const daftar = () => {
    if (s.utasLoading && pesan.length === 0) {
      return (
        <div className="pesan__center">
          <RvSpinner label="Memuat percakapan" />
        </div>
      );
    }
    if (s.utasError !== undefined && pesan.length === 0 && utas !== undefined) {
      return (
        <RvEmptyState
          icon="cloud_off"
          title="Gagal memuat percakapan"
          message={s.utasError}
          actionLabel="Coba Lagi"
          onAction={() => void s.bukaUtas(utas)}
        />
      );
    }
    if (pesan.length > 0) {
      return (
        <ol className="pesan-utas__list" aria-label="Pesan">
          {pesan.map((m, i) => (
            <Gelembung key={keys[i]} m={m} waktu={waktuPesan(m.waktu, now)} onBukaTautan={bukaTautan} />
          ))}
        </ol>
      );
    }
    return (
      <RvEmptyState
        icon="forum"
        title="Belum ada pesan"
        message="Kirim balasan cepat atau tulis pesan untuk penumpang."
        actionLabel=""
      />
    );
  };

  const kaki = () => {
    if (utas === undefined) return null;
    if (!utas.bisaKirim) {
      return (
        <div className="pesan-tutup" role="note">
          <Icon name="lock_clock" size={18} />
          <span className="rv-text-body-sm">
            {utas.keteranganTutup ?? 'Percakapan ini sudah ditutup; hanya bisa dibaca.'}
          </span>
        </div>
      );
    }
    const busy = s.sendingPesan;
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
                <Icon name="send" size={20} />
              </button>
            )}
          </span>
        </div>
      </div>
    );
  };

  return (
    <div className="pesan pesan--utas" data-screen="pesanUtas">
      <AppHeader
        title={utas?.judul ?? 'Pesan'}
        subtitle={utas?.subjudul}
        titleMaxLines={2}
        onBack={() => s.tutupUtas()}
      />
      <div ref={list} className="pesan-utas__scroll">
        {daftar()}
      </div>
      {kaki()}
    </div>
  );
}
