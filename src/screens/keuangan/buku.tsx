// The finance book views: the common frame, the savings, fund and liabilities tabs and their lists.
import chevronRightIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?icon';
import cloudOffIcon from '@material-symbols/svg-400/rounded/cloud_off.svg?icon';
import groupIcon from '@material-symbols/svg-400/rounded/group.svg?icon';
import healthAndSafetyIcon from '@material-symbols/svg-400/rounded/health_and_safety.svg?icon';
import receiptLongIcon from '@material-symbols/svg-400/rounded/receipt_long.svg?icon';
import savingsIcon from '@material-symbols/svg-400/rounded/savings.svg?icon';
import taskAltIcon from '@material-symbols/svg-400/rounded/task_alt.svg?icon';
import { Fragment, type ReactNode } from 'react';
import {
  type Keuangan,
  KeuanganTab,
  labelArah,
  type MutasiKeuangan,
  nominalDitampilkan,
  type TanggunganDriver,
} from '../../api/models/Keuangan';
import { BadgePill } from '../../controls/BadgePill';
import { FitText } from '../../controls/FitText';
import { HeroPanel } from '../../controls/HeroPanel';
import { IconTile } from '../../controls/IconTile';
import { Icon, type IconData } from '../../controls/icons';
import { RvButton } from '../../controls/RvButton';
import { RvEmptyCard } from '../../controls/RvEmptyCard';
import { RvEmptyState } from '../../controls/RvEmptyState';
import { RvRefreshArea, useRefreshAreaScroller } from '../../controls/RvRefreshArea';
import { RvSpinner } from '../../controls/RvSpinner';
import { RvVirtualItems, useVirtualList } from '../../controls/RvVirtualList';
import { SectionHeader } from '../../controls/SectionHeader';
import { rupiah, tanggalIndo } from '../../format/format';
import { useAppSelector } from '../../state/AppScope';
import type { AppState } from '../../state/AppState';
import { keuanganLama } from '../../state/dataNotices';
import { type Tone, toneColors } from '../../theme/tones';
import { DataNotice } from '../DataNotice';
import { BarisUangHero, PanelPendapatan } from './panel';

/** The frame of every book view: progress, the pull-to-refresh list of the held book, or the error. */
export function GulirBuku({
  s,
  scrollKey,
  isi,
}: {
  s: AppState;
  /**
   * Differs per view: callers build it from the tab or from the liability's id, so two book views
   * do not share one key.
   */
  scrollKey: string;
  /**
   * Called only once a book is held, so the views passed in need no handling for a missing book.
   */
  isi: (book: Keuangan) => ReactNode;
}) {
  const book = useAppSelector((st) => st.keuangan);
  const loading = useAppSelector((st) => st.keuanganLoading);
  const error = useAppSelector((st) => st.keuanganError);
  // The full-page spinner is for a load with nothing to show yet. With a book held, loading falls
  // through to the list, which reports it through `refreshing` instead.
  if (book === undefined && loading) {
    return (
      <div className="keu-tengah">
        <RvSpinner size={36} label="Memuat buku keuangan" />
      </div>
    );
  }
  // Reached when there is no book and no load running, whether or not an error text was stored;
  // without one the message is null and the title stands alone.
  if (book === undefined) {
    return (
      <div className="keu-isi keu-isi--tetap">
        <RvEmptyState
          icon={cloudOffIcon}
          title="Gagal memuat buku keuangan"
          message={error ?? null}
          actionLabel="Coba Lagi"
          onAction={() => void s.loadKeuangan(true)}
        />
      </div>
    );
  }
  // Both reloads in this branch pass `kosongkan: false`, while the retry in the error view passes
  // no options because it has no book on screen. As long as the book stays held during a reload,
  // this branch stays in place and the reader keeps the list.
  return (
    <RvRefreshArea
      scrollKey={scrollKey}
      onRefresh={() => void s.loadKeuangan(true, { kosongkan: false })}
      refreshing={loading}
      reloadLabel="Muat ulang buku keuangan"
      spinnerLabel="Memuat ulang buku keuangan"
    >
      <div className="keu-isi">
        <DataNotice
          kind="lama"
          select={keuanganLama}
          retry={(st) => void st.loadKeuangan(true, { kosongkan: false })}
        />
        {isi(book)}
      </div>
    </RvRefreshArea>
  );
}

/**
 * The optional parts are left out when undefined, not when falsy, so a progress of 0 still draws
 * an empty bar.
 */
export interface HeroBukuProps {
  icon: IconData;
  label: string;
  amount: number;
  caption?: string;
  /** 0 to 1. */
  progress?: number;
  button?: ReactNode;
  /**
   * Label and amount pairs, drawn in the order given. The label is also the React key, so labels
   * must be unique within one hero.
   */
  rows?: readonly [string, number][];
}

/** The headline figure of a book view on the hero gradient. */
export function HeroBuku({ icon, label, amount, caption, progress, button, rows }: HeroBukuProps) {
  // The bar's width uses the exact fraction, while the text and the value for screen readers are
  // rounded to whole percents. A progress of 0.75 gives a width of 75% and the text "75% lunas";
  // 0.333 gives about 33.3% and "33% lunas". Nothing is clamped here, so the caller must keep the
  // value within 0 to 1, as lunasBagian does.
  return (
    <HeroPanel>
      <div className="keu-hero__kepala">
        <IconTile
          icon={icon}
          background="rgba(255,255,255,0.16)"
          foreground="#ffffff"
          size={36}
          iconSize={20}
        />
        <span className="keu-hero__label rv-text-label-sm">{label}</span>
      </div>
      <FitText text={rupiah(amount)} className="keu-hero__nominal keu-hero__nominal--buku rv-text-hero" />
      {caption !== undefined && <span className="keu-hero__keterangan rv-text-label-sm">{caption}</span>}
      {progress !== undefined && (
        <div className="keu-progres">
          <span
            className="keu-progres__bar"
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress * 100)}
            aria-label="Sudah lunas"
          >
            <span className="keu-progres__isi" style={{ width: `${progress * 100}%` }} />
          </span>
          <span className="keu-progres__teks rv-text-label-sm">{Math.round(progress * 100)}% lunas</span>
        </div>
      )}
      {button !== undefined && <div className="keu-hero__tombol">{button}</div>}
      {rows !== undefined && (
        <div className="keu-hero__rincian">
          {rows.map(([l, a]) => (
            <BarisUangHero key={l} label={l} amount={a} />
          ))}
        </div>
      )}
    </HeroPanel>
  );
}

function TombolHero({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className="keu-tombol-hero" onClick={onClick}>
      <span className="rv-text-label-sm">Pencairan tabungan</span>
      <Icon icon={chevronRightIcon} size={20} />
    </button>
  );
}

/**
 * The title is both the visible heading and the accessible name of the region. A count of 0 is
 * passed on as null, the same as no count, so an empty section is announced by its placeholder and
 * not by a zero.
 */
export function Seksi({ title, count, children }: { title: string; count?: number; children: ReactNode }) {
  return (
    <section className="keu-bagian" aria-label={title}>
      <div className="keu-judul">
        <SectionHeader title={title} count={count === undefined || count === 0 ? null : count} />
      </div>
      {children}
    </section>
  );
}

/** Rows in one card divided by inset lines, or the empty card when there are none. */
export function PanelDaftar<T>({
  items,
  row,
  empty,
}: {
  items: readonly T[];
  row: (item: T) => ReactNode;
  empty: ReactNode;
}) {
  // Returned before the panel is built, so the placeholder is not nested inside a second card.
  if (items.length === 0) return <>{empty}</>;
  // Each item yields its row and, except for the first, a divider before it: three items give two
  // lines. The key sits on the Fragment because it wraps both elements. The dividers are list
  // items to keep the `ul` valid, and are hidden from screen readers.
  return (
    <PanelPendapatan>
      <ul className="keu-daftar-panel">
        {items.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows keep the order received.
          <Fragment key={i}>
            {i > 0 && <li className="keu-daftar-panel__garis" aria-hidden="true" />}
            <li className="keu-daftar-panel__baris">{row(item)}</li>
          </Fragment>
        ))}
      </ul>
    </PanelPendapatan>
  );
}

function BarisRiwayat({ m }: { m: MutasiKeuangan }) {
  // Undefined parts are removed before joining, so a missing route leaves no dangling separator:
  // "Trip 1" without a route stays "Trip 1". With both missing the result is an empty string and
  // the detail line is not drawn.
  const detail = [m.keterangan, m.namaRute].filter((t) => t !== undefined).join(' · ');
  return (
    <div className="keu-riwayat">
      <span className="keu-riwayat__atas">
        <span className="keu-riwayat__arah rv-text-label-sm">{labelArah(m)}</span>
        <span className="keu-riwayat__nominal rv-text-label-sm">{rupiah(m.nominal, true)}</span>
      </span>
      {detail !== '' && <span className="keu-riwayat__detail rv-text-caption">{detail}</span>}
      {m.waktu !== '' && <span className="keu-riwayat__waktu rv-text-caption">{tanggalIndo(m.waktu)}</span>}
    </div>
  );
}

/**
 * Rows are keyed by position. Riwayat slices from the front of the list, so showing more appends
 * at the end and the rows already listed keep their keys. Being defined at module level, the
 * function also keeps one identity across renders.
 */
const kunciMutasi = (_m: MutasiKeuangan, i: number) => i;

/** The ledger rows in one card divided by inset lines, only those near the visible part in the page. */
function PanelMutasi({ items, label }: { items: readonly MutasiKeuangan[]; label: string }) {
  // The scroller comes from the surrounding refresh area, so this panel has to be rendered inside
  // GulirBuku, which supplies that area.
  const scroller = useRefreshAreaScroller();
  const windowed = useVirtualList({ items, scroller, itemKey: kunciMutasi, estimate: 88 });
  // Unlike in PanelDaftar, the divider is part of the row it precedes, so a row and its line enter
  // and leave the drawn window as one item.
  return (
    <PanelPendapatan>
      <RvVirtualItems
        {...windowed}
        items={items}
        label={label}
        className="keu-daftar-panel"
        renderItem={(m, i) => (
          <>
            {i > 0 && <div className="keu-daftar-panel__garis" aria-hidden="true" />}
            <div className="keu-daftar-panel__baris">
              <BarisRiwayat m={m} />
            </div>
          </>
        )}
      />
    </PanelPendapatan>
  );
}

export interface RiwayatProps {
  s: AppState;
  book: Keuangan;
  /**
   * Applied before the row limit, so the limit counts matching entries and not the whole ledger.
   */
  filter: (m: MutasiKeuangan) => boolean;
  title: string;
  emptyTitle: string;
  emptyText: string;
}

/** A ledger section: the first rows of the entries that pass the filter, and a step to show more. */
export function Riwayat({ s, book, filter, title, emptyTitle, emptyText }: RiwayatProps) {
  // The limit lives in app state and is shared by all ledgers, not kept per section; the button
  // below asks the state to raise it.
  const tampil = useAppSelector((st) => st.riwayatKeuanganTampil);
  const entries = book.riwayat.filter(filter);
  // With 65 matching entries and a limit of 30, the first 30 are shown and the button appears. At
  // 60 it is still there; at 90 the slice ends at 65, both lengths agree and the button goes.
  const shown = entries.slice(0, tampil);
  return (
    <Seksi title={title}>
      {shown.length === 0 ? (
        <RvEmptyCard icon={receiptLongIcon} title={emptyTitle} message={emptyText} tone="netral" />
      ) : (
        <PanelMutasi items={shown} label={title} />
      )}
      {entries.length > shown.length && (
        <div className="keu-muat-lagi">
          <RvButton
            label="Muat lagi"
            variant="outline"
            height={48}
            block
            onClick={() => s.muatLagiRiwayat()}
          />
        </div>
      )}
    </Seksi>
  );
}

/**
 * Keyed by the status string found in the book. A status without an entry here is still shown,
 * through the fallbacks in BarisStatus.
 */
const STATUS: Record<string, { label: string; tone: Tone }> = {
  diajukan: { label: 'Menunggu', tone: 'warning' },
  disetujui: { label: 'Disetujui', tone: 'info' },
  ditolak: { label: 'Ditolak', tone: 'danger' },
  cair: { label: 'Sudah cair', tone: 'success' },
};

/** A withdrawal request or a claim: its title and status badge over the amount. */
export function BarisStatus({ title, amount, status }: { title: string; amount: number; status: string }) {
  // A plain lookup would also find inherited members: a status of "constructor" would return a
  // function with no label of the right kind. The own-property check turns such strings into an
  // unknown status.
  const known = Object.hasOwn(STATUS, status) ? STATUS[status] : undefined;
  // An unknown status gets the neutral tone, and the badge below prints its raw text, so a new
  // value from the backend stays visible.
  const tone = toneColors(known?.tone ?? 'neutral');
  return (
    <div className="keu-status">
      <span className="keu-status__atas">
        <span className="keu-status__judul rv-text-label-sm">{title}</span>
        <BadgePill
          small
          text={known?.label ?? status}
          background={tone.background}
          foreground={tone.foreground}
        />
      </span>
      <span className="keu-status__nominal rv-text-caption">{rupiah(amount)}</span>
    </div>
  );
}

/**
 * Opening goes through the button alone; the card itself has no click handler. An empty
 * description is replaced by a general title so that the heading is never blank.
 */
function KartuTanggungan({ t, onOpen }: { t: TanggunganDriver; onOpen: () => void }) {
  return (
    <PanelPendapatan padding="16px">
      <div className="keu-kartu">
        <h2 className="keu-kartu__judul rv-text-label">
          {t.keterangan === '' ? 'Tanggungan' : t.keterangan}
        </h2>
        <span className="keu-kartu__label rv-text-caption">Sisa tanggungan</span>
        <FitText text={rupiah(t.sisa)} className="keu-kartu__nominal rv-text-figure" />
        <RvButton
          label="Rincian"
          variant="tonal"
          height={48}
          block
          trailingIcon={chevronRightIcon}
          onClick={onOpen}
        />
      </div>
    </PanelPendapatan>
  );
}

/**
 * The headline is the whole balance, which can be more than may be withdrawn: the test book holds
 * 680,000 with a withdrawal maximum of 530,000. The limit is enforced in the withdrawal form,
 * which the hero button leads to.
 */
function IsiTabungan({ s, book }: { s: AppState; book: Keuangan }) {
  return (
    <>
      <HeroBuku
        icon={savingsIcon}
        label="Saldo tabungan"
        amount={book.tabungan.saldo}
        button={<TombolHero onClick={() => s.openPencairanTabungan()} />}
      />
      <Riwayat
        s={s}
        book={book}
        filter={(m) => m.jenis === 'tabungan'}
        title="Riwayat"
        emptyTitle="Belum ada catatan"
        emptyText="Tabungan yang disisihkan dari komisi trip akan tercatat di sini."
      />
    </>
  );
}

/**
 * Claims go through PanelDaftar, which draws the full list, while contributions go through the
 * windowed and limited ledger. The claim amount is chosen by nominalDitampilkan, so this view does
 * not decide between the figures a claim may carry.
 */
function IsiTaawun({ s, book }: { s: AppState; book: Keuangan }) {
  return (
    <>
      <HeroBuku icon={groupIcon} label="Iuran saya" amount={book.taawun.iuranSaya} />
      <Seksi title="Klaim saya" count={book.klaimSaya.length}>
        <PanelDaftar
          items={book.klaimSaya}
          row={(k) => (
            <BarisStatus
              title={k.kejadian === '' ? 'Klaim' : k.kejadian}
              amount={nominalDitampilkan(k)}
              status={k.status}
            />
          )}
          empty={
            <RvEmptyCard
              icon={healthAndSafetyIcon}
              title="Belum ada klaim"
              message="Klaim dana taawun yang Anda ajukan akan tampil di sini."
              tone="netral"
            />
          }
        />
      </Seksi>
      <Riwayat
        s={s}
        book={book}
        filter={(m) => m.jenis === 'taawun'}
        title="Riwayat"
        emptyTitle="Belum ada catatan"
        emptyText="Iuran yang disisihkan dari komisi trip akan tercatat di sini."
      />
    </>
  );
}

function DaftarTanggungan({ s, book }: { s: AppState; book: Keuangan }) {
  const list = book.cicilan.tanggungan;
  // Tested here because an empty list needs a different card, not an empty wrapper.
  if (list.length === 0) {
    return (
      <RvEmptyCard
        icon={taskAltIcon}
        level={2}
        title="Tidak ada tanggungan"
        message="Anda tidak punya cicilan yang sedang berjalan."
        tone="positif"
      />
    );
  }
  // Each card hands over its own liability object. The detail screen keeps it as the fallback and
  // looks the id up again in the held book.
  return (
    <div className="keu-kartu-daftar">
      {list.map((t, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the liabilities keep the order received.
        <KartuTanggungan key={i} t={t} onOpen={() => s.openRincianTanggungan(t)} />
      ))}
    </div>
  );
}

/** The book view of the finance screen for the chosen tab. */
export function IsiBukuKeuangan({ s, tab }: { s: AppState; tab: Exclude<KeuanganTab, 'pendapatan'> }) {
  // The type leaves out 'pendapatan', which PendapatanScreen draws itself. There is no default
  // branch: a tab added without a case would return undefined, which React draws as an empty body.
  const isi = (book: Keuangan) => {
    switch (tab) {
      case KeuanganTab.tabungan:
        return <IsiTabungan s={s} book={book} />;
      case KeuanganTab.taawun:
        return <IsiTaawun s={s} book={book} />;
      case KeuanganTab.tanggungan:
        return <DaftarTanggungan s={s} book={book} />;
    }
  };
  // With the tab in the key, "keuangan-tabungan" and "keuangan-tanggungan" are separate scroll
  // keys.
  return <GulirBuku s={s} scrollKey={`keuangan-${tab}`} isi={isi} />;
}
