/*
 * Shows the savings balance, what may be withdrawn and the requests made so far, and opens the
 * request form over them. GulirBuku hands the book to IsiPencairanTabungan, whose button only sets
 * a flag in the screen; the screen then draws PencairanSheet. The uncertain request is read with
 * the same selector here and in the sheet, so the note and the form agree on it.
 */
import requestQuoteIcon from '@material-symbols/svg-400/rounded/request_quote.svg?icon';
import { useState } from 'react';
import { type Keuangan, nominalDitampilkan } from '../../api/models/Keuangan';
import { AppHeader } from '../../controls/AppHeader';
import { FitText } from '../../controls/FitText';
import { RvButton } from '../../controls/RvButton';
import { RvEmptyCard } from '../../controls/RvEmptyCard';
import { rupiah } from '../../format/format';
import { useAppActions, useAppSelector } from '../../state/AppScope';
import type { PencairanTertunda } from '../../state/keuangan';
import { BarisStatus, GulirBuku, PanelDaftar, Seksi } from './buku';
import { CatatanBelumPasti, PencairanSheet, pencairanBelumPasti } from './PencairanSheet';
import { BarisUang, PanelPendapatan } from './panel';

function IsiPencairanTabungan({
  book,
  tertunda,
  onAjukan,
}: {
  book: Keuangan;
  tertunda: PencairanTertunda | undefined;
  /**
   * Only opens the form; nothing is sent from here.
   */
  onAjukan: () => void;
}) {
  const t = book.tabungan;
  // A request whose fate is unknown can always be sent again: the book may already count it.
  const bisa = t.bisaDicairkan >= 1 || tertunda !== undefined;
  // With 0 available the button is drawn disabled, without a handler, and a line says why. With 0
  // available and an uncertain request it stays active, because the sheet sends that request again
  // without comparing it with the maximum.
  return (
    <>
      <PanelPendapatan padding="16px" emphasised>
        <span className="keu-kartu__label rv-text-caption">Bisa dicairkan</span>
        <FitText text={rupiah(t.bisaDicairkan)} className="keu-pencairan__nominal rv-text-display" />
        <div className="keu-garis keu-garis--pencairan" />
        <BarisUang label="Saldo tabungan" amount={t.saldo} />
        <BarisUang label="Menunggu cair" amount={t.menungguCair} />
        <div className="keu-pencairan__tombol">
          {bisa ? (
            <RvButton label="Ajukan pencairan" height={56} block onClick={onAjukan} />
          ) : (
            <>
              <RvButton label="Ajukan pencairan" variant="disabledFill" height={56} block />
              <p className="keu-pencairan__kosong rv-text-caption">Belum ada saldo yang bisa dicairkan.</p>
            </>
          )}
          {tertunda !== undefined && <CatatanBelumPasti tertunda={tertunda} />}
        </div>
      </PanelPendapatan>
      <Seksi title="Riwayat pengajuan" count={book.pengajuan.length}>
        <PanelDaftar
          items={book.pengajuan}
          row={(p) => (
            <BarisStatus
              title={p.keperluan ?? 'Pencairan'}
              amount={nominalDitampilkan(p)}
              status={p.status}
            />
          )}
          empty={
            <RvEmptyCard
              icon={requestQuoteIcon}
              title="Belum ada pengajuan"
              message="Pengajuan pencairan yang Anda kirim dan statusnya akan tampil di sini."
              tone="netral"
            />
          }
        />
      </Seksi>
    </>
  );
}

/** The savings withdrawal screen; its request form is a sheet over it. */
export function PencairanTabunganScreen() {
  const s = useAppActions();
  // Clearing the flag unmounts the sheet, so the next opening starts with new fields, filled from
  // the uncertain request if there is one.
  const [sheet, setSheet] = useState(false);
  const tertunda = useAppSelector(pencairanBelumPasti);
  // Undefined without a held book, and then no sheet is drawn even if the flag is set. The test
  // below is against undefined because 0 is a real limit here: an uncertain request can be sent
  // again with nothing left to withdraw.
  const maks = useAppSelector((st) => st.keuangan?.tabungan.bisaDicairkan);
  return (
    <div className="keu" data-screen="pencairanTabungan">
      <AppHeader title="Pencairan Tabungan" onBack={() => s.goPendapatan()} />
      <GulirBuku
        s={s}
        scrollKey="pencairan-tabungan"
        isi={(book) => (
          <IsiPencairanTabungan book={book} tertunda={tertunda} onAjukan={() => setSheet(true)} />
        )}
      />
      {sheet && maks !== undefined && <PencairanSheet s={s} maks={maks} onClose={() => setSheet(false)} />}
    </div>
  );
}
