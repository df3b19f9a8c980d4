/*
 * Draws one month of income: a month picker, a summary, what was set aside from commission, and
 * the trips. IsiPendapatan reads the month, the held figures, the loading flag and the error from
 * the app state and chooses between a spinner, a failure with a retry, and the scrolling content.
 * The first two need that no figures are held; once some are, the content is drawn whatever the
 * flag or the error says. Month changes and retries go out through loadPendapatan, and their
 * results come back through the selectors, not through a return value.
 */
import accountBalanceWalletIcon from '@material-symbols/svg-400/rounded/account_balance_wallet.svg?icon';
import calendarMonthIcon from '@material-symbols/svg-400/rounded/calendar_month.svg?icon';
import chevronLeftIcon from '@material-symbols/svg-400/rounded/chevron_left.svg?icon';
import chevronRightIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?icon';
import cloudOffIcon from '@material-symbols/svg-400/rounded/cloud_off.svg?icon';
import eventIcon from '@material-symbols/svg-400/rounded/event.svg?icon';
import northEastIcon from '@material-symbols/svg-400/rounded/north_east.svg?icon';
import paymentsIcon from '@material-symbols/svg-400/rounded/payments.svg?icon';
import savingsIcon from '@material-symbols/svg-400/rounded/savings.svg?icon';
import southWestIcon from '@material-symbols/svg-400/rounded/south_west.svg?icon';
import type { PendapatanBulan, PendapatanTrip } from '../../api/models/Pendapatan';
import { useTextScale } from '../../controls/display-context';
import { FitText } from '../../controls/FitText';
import { HeroPanel } from '../../controls/HeroPanel';
import { IconTile } from '../../controls/IconTile';
import { Icon, type IconData } from '../../controls/icons';
import { RvEmptyCard } from '../../controls/RvEmptyCard';
import { RvEmptyState } from '../../controls/RvEmptyState';
import { RvRefreshArea } from '../../controls/RvRefreshArea';
import { RvSpinner } from '../../controls/RvSpinner';
import { SectionHeader } from '../../controls/SectionHeader';
import { geserBulan, labelBulan } from '../../format/bulan';
import { bulanSingkat, jamSingkat, rupiah } from '../../format/format';
import { useAppSelector } from '../../state/AppScope';
import type { AppState } from '../../state/AppState';
import { pendapatanLama } from '../../state/dataNotices';
import { kewajiban, kotakArusKas, labelUtama, nominalUtama } from '../../state/pendapatanTampilan';
import { cssVar } from '../../theme/colors';
import { toneColors } from '../../theme/tones';
import { DataNotice } from '../DataNotice';
import { BarisUangHero, KewajibanKas, PanelPendapatan } from './panel';

/** From this text scale on the commission figures stand one under the other. */
const ROWS_FROM_SCALE = 1.3;

/** Switches the income screen one month back or forward; never past the current month. */
function _pindahBulan(s: AppState, delta: -1 | 1): void {
  // Before a month has been chosen the step counts from the current one. geserBulan may answer
  // undefined, and then nothing is loaded and the month stays as it is.
  const next = geserBulan(s.pendapatanBulan ?? s.currentBulan, delta, s.platform.clock.now());
  if (next !== undefined) void s.loadPendapatan({ bulan: next, muatUlang: true });
}

/**
 * Leaving out onClick is what turns a direction off: the button is then disabled, so there is no
 * second flag to keep in step. The tooltip is also the accessible name, because the button holds
 * nothing but an icon.
 */
function TombolBulan({ icon, tooltip, onClick }: { icon: IconData; tooltip: string; onClick?: () => void }) {
  return (
    <button
      type="button"
      className="keu-bulan__tombol"
      title={tooltip}
      aria-label={tooltip}
      disabled={onClick === undefined}
      onClick={onClick}
    >
      <Icon icon={icon} size={24} />
    </button>
  );
}

/** The month picker: previous, the month's name, and next while the month is before this one. */
export function PilihBulan({
  label,
  onPrevious,
  onNext,
}: {
  label: string;
  /**
   * Required, unlike onNext: this picker sets no limit on going back.
   */
  onPrevious: () => void;
  /**
   * Left out when there is no later month to show; the button then stays in its place, disabled.
   */
  onNext?: () => void;
}) {
  // The label is a polite live region because a press changes text that lies outside the pressed
  // button.
  return (
    <PanelPendapatan padding="4px">
      <div className="keu-bulan">
        <TombolBulan icon={chevronLeftIcon} tooltip="Bulan sebelumnya" onClick={onPrevious} />
        <span className="keu-bulan__tengah">
          <Icon icon={calendarMonthIcon} size={18} scaled color={cssVar('accent')} />
          <span className="keu-bulan__label rv-text-label" aria-live="polite">
            {label}
          </span>
        </span>
        <TombolBulan icon={chevronRightIcon} tooltip="Bulan berikutnya" onClick={onNext} />
      </div>
    </PanelPendapatan>
  );
}

/**
 * Takes one entry of kotakArusKas plus an icon, so the texts, the total and the tone are decided
 * there and the box only draws them. The arrow is hidden from screen readers; judul and status
 * carry the meaning in words.
 */
function KotakArusKas({
  judul,
  total,
  status,
  nada,
  icon,
}: ReturnType<typeof kotakArusKas>[number] & { icon: IconData }) {
  const tone = toneColors(nada);
  return (
    <div
      className="keu-kotak"
      style={{ backgroundColor: tone.background, color: tone.foreground }}
      data-nada={nada}
    >
      <span className="keu-kotak__ikon" aria-hidden="true">
        <Icon icon={icon} size={18} scaled />
      </span>
      <span className="keu-kotak__judul rv-text-caption">{judul}</span>
      <FitText text={rupiah(total)} className="keu-kotak__total rv-text-label" />
      <span className="rv-text-caption">{status}</span>
    </div>
  );
}

/** The month summary: the headline income, the two settlement boxes and where the figures come from. */
function Ringkasan({ bulan }: { bulan: PendapatanBulan }) {
  const r = bulan.ringkas;
  // With tampilkanMitra the headline is totalDiterima and the two parts are listed below it;
  // without it the headline is the driver's income alone. The label and the breakdown in the panel
  // test the same flag, so a change here must be made there too, or the amount would stand under
  // the wrong name.
  const amount = bulan.tampilkanMitra ? r.totalDiterima : r.pendapatanDriver;
  // The position decides the arrow: the first entry is drawn with the north-east icon, the second
  // with the south-west one. Reordering the result of kotakArusKas would swap the arrows without a
  // type error.
  const [setor, terima] = kotakArusKas(r);
  // A headline below 0 gets an extra class; 0 itself does not. A missing pendapatanMitra is shown
  // as 0 in the breakdown.
  return (
    <section className="keu-ringkasan" aria-label="Ringkasan bulan">
      <HeroPanel>
        <div className="keu-hero__kepala">
          <IconTile
            icon={accountBalanceWalletIcon}
            background="rgba(255,255,255,0.16)"
            foreground="#ffffff"
            size={36}
            iconSize={20}
          />
          <span className="keu-hero__label rv-text-label-sm">
            {bulan.tampilkanMitra ? 'Total diterima' : 'Pendapatan supir'}
          </span>
        </div>
        <FitText
          text={rupiah(amount)}
          className={
            amount < 0
              ? 'keu-hero__nominal keu-hero__nominal--negatif rv-text-hero'
              : 'keu-hero__nominal rv-text-hero'
          }
        />
        <span className="keu-hero__keterangan rv-text-label-sm">dari {r.jumlahTrip} trip</span>
        {bulan.tampilkanMitra && (
          <div className="keu-hero__rincian">
            <BarisUangHero label="Pendapatan supir" amount={r.pendapatanDriver} />
            <BarisUangHero label="Pendapatan mitra" amount={r.pendapatanMitra ?? 0} />
          </div>
        )}
      </HeroPanel>
      <div className="keu-kotak-pasang">
        <KotakArusKas {...setor} icon={northEastIcon} />
        <KotakArusKas {...terima} icon={southWestIcon} />
      </div>
      <p className="keu-ringkasan__sumber rv-text-caption">Dari setoran SPJ yang sudah disimpan.</p>
    </section>
  );
}

/** What the book set aside from this month's commission; nothing until that month's book is held. */
export function DariKomisiBulan({ label }: { label: string }) {
  // The limit itself already counts as large: a scale of 1.29 gives columns, 1.3 gives rows.
  const rows = useTextScale() >= ROWS_FROM_SCALE;
  // A book that is held while angkaBulanKeuanganSiap is false is treated as no book, so its
  // figures never stand under this month's label before they are ready.
  const book = useAppSelector((st) => (st.angkaBulanKeuanganSiap ? st.keuangan : undefined));
  // This return has to stay below the hooks above, since React needs the same hooks in the same
  // order on every draw.
  if (book === undefined) return null;
  // The label is also the React key in the list below, so two figures may not share one. Both are
  // drawn even at 0, which only changes the class of the amount.
  const figures: { icon: IconData; label: string; amount: number }[] = [
    { icon: savingsIcon, label: 'Masuk tabungan', amount: book.bulan.tabungan },
    { icon: paymentsIcon, label: 'Bayar cicilan', amount: book.bulan.cicilan },
  ];
  const accent = toneColors('accent');
  return (
    <section className="keu-komisi" aria-label="Disisihkan dari komisi">
      <SectionHeader title="Disisihkan dari komisi" subtitle={label} />
      <PanelPendapatan>
        <div
          className={rows ? 'keu-komisi__isi keu-komisi__isi--baris' : 'keu-komisi__isi'}
          data-layout={rows ? 'rows' : 'columns'}
        >
          {figures.map((f, i) => (
            <div
              key={f.label}
              className={i > 0 ? 'keu-komisi__angka keu-komisi__angka--lanjut' : 'keu-komisi__angka'}
            >
              <IconTile
                icon={f.icon}
                background={accent.background}
                foreground={accent.foreground}
                size={32}
                iconSize={18}
              />
              <span className="keu-komisi__teks">
                <FitText
                  text={rupiah(f.amount)}
                  className={
                    f.amount === 0
                      ? 'keu-komisi__nominal keu-komisi__nominal--nol rv-text-label'
                      : 'keu-komisi__nominal rv-text-label'
                  }
                />
                <span className="keu-komisi__label rv-text-caption">{f.label}</span>
              </span>
            </div>
          ))}
        </div>
      </PanelPendapatan>
    </section>
  );
}

/** The date box of a trip row: the day over the short month, or an event icon without a date. */
export function KotakTanggal({ tanggal }: { tanggal: Date | undefined }) {
  // The day is read with getDate(), so it is the day in the phone's time zone: local 5 January
  // 2026 gives 5 over the short month name in capitals.
  return (
    <span className="keu-tanggal" aria-hidden="true">
      {tanggal === undefined ? (
        <Icon icon={eventIcon} size={22} />
      ) : (
        <>
          <span className="keu-tanggal__hari rv-text-h2">{tanggal.getDate()}</span>
          <span className="keu-tanggal__bulan rv-text-badge-sm">{bulanSingkat(tanggal).toUpperCase()}</span>
        </>
      )}
    </span>
  );
}

/**
 * The whole row is one tap target: onOpen goes to the panel, and the chevron is only a sign with
 * no handler of its own.
 */
function BarisTrip({ trip, onOpen }: { trip: PendapatanTrip; onOpen: () => void }) {
  const rute = trip.namaRute === '' ? 'Trip' : trip.namaRute;
  // Empty parts are dropped before the join, so no separator is left hanging. A time and the code
  // K7 give the time, a dot and K7; without a time only K7 remains; with neither the text is empty
  // and its line is not drawn.
  const meta = [trip.jamBerangkat === undefined ? '' : jamSingkat(trip.jamBerangkat), trip.kodeArmada]
    .filter((t) => t !== '')
    .join(' · ');
  // The amount and its name, labelUtama, are both derived from the trip and belong together. The
  // detail screen calls the same two functions, which keeps a row and the screen it opens on one
  // figure.
  const amount = nominalUtama(trip);
  // The cash line needs a result from kewajiban. For a trip without one the row simply ends here,
  // while the detail screen says in words that nothing is owed.
  return (
    <PanelPendapatan padding="14px" onTap={onOpen} className="keu-trip">
      <span className="keu-trip__kepala">
        <KotakTanggal tanggal={trip.tanggal} />
        <span className="keu-trip__judul">
          <span className="keu-trip__rute rv-text-label">{rute}</span>
          {meta !== '' && <span className="keu-trip__meta rv-text-caption">{meta}</span>}
        </span>
        <Icon icon={chevronRightIcon} size={22} className="keu-trip__chevron" />
      </span>
      <span className="keu-trip__utama">
        <span className="rv-text-label-sm">{labelUtama(trip)}</span>
        <span
          className={
            amount < 0
              ? 'keu-trip__nominal keu-negatif rv-text-label-sm'
              : 'keu-trip__nominal rv-text-label-sm'
          }
        >
          {rupiah(amount)}
        </span>
      </span>
      {kewajiban(trip) !== undefined && (
        <span className="keu-trip__kas">
          <KewajibanKas trip={trip} />
        </span>
      )}
    </PanelPendapatan>
  );
}

/** The income view of the finance screen. */
export function IsiPendapatan({ s }: { s: AppState }) {
  const pendapatanBulan = useAppSelector((st) => st.pendapatanBulan);
  const currentBulan = useAppSelector((st) => st.currentBulan);
  // Undefined means that nothing is held, which is not the same as a held month without trips: the
  // first can lead to the spinner or the failure, the second goes straight to the content and its
  // empty card.
  const held = useAppSelector((st) => st.pendapatan);
  const loading = useAppSelector((st) => st.pendapatanLoading);
  const error = useAppSelector((st) => st.pendapatanError);
  // Tested here and again inside DariKomisiBulan, which takes the book from the state itself
  // rather than as a prop.
  const bukuSiap = useAppSelector((st) => st.angkaBulanKeuanganSiap);
  // Falls back in the same way as _pindahBulan, so the month shown is also the month a step starts
  // from.
  const bulan = pendapatanBulan ?? currentBulan;
  const label = labelBulan(bulan);
  // Names no month, unlike _pindahBulan, and so leaves that choice to loadPendapatan.
  const muatUlang = () => void s.loadPendapatan({ muatUlang: true });
  // Built once and placed in all three layouts, so the driver can leave a month that is still
  // loading or has failed. In the current month onNext is undefined, which disables the next
  // button.
  const picker = (
    <PilihBulan
      label={label}
      onPrevious={() => _pindahBulan(s, -1)}
      onNext={bulan < currentBulan ? () => _pindahBulan(s, 1) : undefined}
    />
  );

  // Tested before the error, so a retry shows the spinner as soon as loading is set, even if the
  // earlier error is still in the state.
  if (held === undefined && loading) {
    return (
      <div className="keu-isi keu-isi--tetap">
        {picker}
        <div className="keu-tengah">
          <RvSpinner size={36} label="Memuat pendapatan" />
        </div>
      </div>
    );
  }
  // Reached only when nothing is loading. With no figures, no loading and no error, neither branch
  // applies and the content below is drawn with its empty card.
  if (held === undefined && error !== undefined) {
    return (
      <div className="keu-isi keu-isi--tetap">
        {picker}
        <RvEmptyState
          icon={cloudOffIcon}
          title="Gagal memuat pendapatan"
          message={error}
          actionLabel="Coba Lagi"
          onAction={muatUlang}
        />
      </div>
    );
  }
  // Missing figures and a month without trips both become an empty list here, so both show the
  // empty card and leave out the trip section.
  const trips = held?.trip ?? [];
  // The scroll key takes the month of the held figures first, not the chosen one, so while another
  // month is loading it still belongs to the figures on screen. The chosen month stands in only
  // when nothing is held.
  return (
    <RvRefreshArea
      scrollKey={`pendapatan-${held?.bulan ?? pendapatanBulan ?? ''}`}
      onRefresh={muatUlang}
      refreshing={loading}
      reloadLabel="Muat ulang pendapatan"
      spinnerLabel="Memuat ulang pendapatan"
    >
      <div className="keu-isi">
        {picker}
        <DataNotice
          kind="lama"
          select={pendapatanLama}
          retry={(st) => void st.loadPendapatan({ muatUlang: true })}
        />
        {held !== undefined && trips.length > 0 ? (
          <Ringkasan bulan={held} />
        ) : (
          <RvEmptyCard
            icon={paymentsIcon}
            title="Belum ada data pendapatan"
            message="Angka muncul setelah setoran SPJ bulan ini disimpan."
            actionLabel="Muat Ulang"
            onAction={muatUlang}
            tone="netral"
          />
        )}
        {bukuSiap && <DariKomisiBulan label={label} />}
        {trips.length > 0 && (
          <section className="keu-daftar" aria-label="Daftar Trip">
            <SectionHeader title="Daftar Trip" count={trips.length} />
            {trips.map((t, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list keeps the backend's order and an id may repeat.
              <BarisTrip key={i} trip={t} onOpen={() => s.openPendapatanTrip(t)} />
            ))}
          </section>
        )}
      </div>
    </RvRefreshArea>
  );
}
