/*
 * Shows one liability in detail, working from the book held in app state rather than only the
 * object the screen was opened with. GulirBuku passes the held book in, _terkini looks the
 * liability up in it by id, and the result feeds both the hero figures and the ledger filter, so a
 * reloaded book updates the two together.
 */
import paymentsIcon from '@material-symbols/svg-400/rounded/payments.svg?icon';
import type { Keuangan, TanggunganDriver } from '../../api/models/Keuangan';
import { AppHeader } from '../../controls/AppHeader';
import { tanggalIndo } from '../../format/format';
import { useAppActions } from '../../state/AppScope';
import type { AppState } from '../../state/AppState';
import { GulirBuku, HeroBuku, Riwayat } from './buku';

/** The liability as the held book lists it now, or as it was opened when the book no longer lists it. */
export function _terkini(book: Keuangan, dibuka: TanggunganDriver): TanggunganDriver {
  // The fallback keeps the screen filled when a reload drops the id; the figures then return to
  // their opening values.
  return book.cicilan.tanggungan.find((t) => t.id === dibuka.id) ?? dibuka;
}

/** How much of the principal is repaid, 0 to 1. */
export function lunasBagian(t: TanggunganDriver): number {
  // A zero principal would divide to NaN or infinity, so it counts as nothing repaid.
  if (t.pokok <= 0) return 0;
  // Clamped because the balance can lie outside the principal: 250,000 left of 1,000,000 gives
  // 0.75, 600,000 left of 500,000 gives 0, and -5 left gives 1.
  return Math.min(1, Math.max(0, (t.pokok - t.sisa) / t.pokok));
}

function IsiRincianTanggungan({ s, book, t }: { s: AppState; book: Keuangan; t: TanggunganDriver }) {
  return (
    <>
      <HeroBuku
        icon={paymentsIcon}
        label="Sisa tanggungan"
        amount={t.sisa}
        caption={t.mulai === undefined ? undefined : `Mulai ${tanggalIndo(t.mulai)}`}
        progress={lunasBagian(t)}
        rows={[
          ['Pokok', t.pokok],
          ['Sudah dibayar', Math.max(0, t.pokok - t.sisa)],
          ['Cicilan per trip', t.cicilanPerTrip],
        ]}
      />
      <Riwayat
        s={s}
        book={book}
        filter={(m) => m.jenis === 'cicilan' && m.idTanggungan === t.id}
        title="Riwayat cicilan"
        emptyTitle="Belum ada riwayat cicilan"
        emptyText="Cicilan yang dibayar dari komisi trip akan tercatat di sini."
      />
    </>
  );
}

export function RincianTanggunganScreen({ tanggungan }: { tanggungan: TanggunganDriver }) {
  const s = useAppActions();
  return (
    <div className="keu" data-screen="rincianTanggungan">
      <AppHeader
        title="Rincian Tanggungan"
        subtitle={tanggungan.keterangan === '' ? null : tanggungan.keterangan}
        onBack={() => s.goPendapatan()}
      />
      <GulirBuku
        s={s}
        scrollKey={`tanggungan-${tanggungan.id}`}
        isi={(book) => <IsiRincianTanggungan s={s} book={book} t={_terkini(book, tanggungan)} />}
      />
    </div>
  );
}
