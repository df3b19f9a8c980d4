/*
 * Shows one trip's income in full: the headline amount, how the driver's part is made up, the cash
 * to settle and the passengers. The trip arrives as a prop and is handed to each section. Only the
 * deductions are looked up in the app state, by the trip's idSpj, so they can be missing while
 * everything else is drawn. The headline and the cash obligation come from the same functions that
 * the rows of the month's list use.
 */
import calendarMonthIcon from '@material-symbols/svg-400/rounded/calendar_month.svg?icon';
import directionsBusIcon from '@material-symbols/svg-400/rounded/directions_bus.svg?icon';
import scheduleIcon from '@material-symbols/svg-400/rounded/schedule.svg?icon';
import type { KeuanganTrip } from '../../api/models/Keuangan';
import { type PendapatanTrip, StatusTransferDriver } from '../../api/models/Pendapatan';
import { AppHeader } from '../../controls/AppHeader';
import { BadgePill } from '../../controls/BadgePill';
import { FitText } from '../../controls/FitText';
import { HeroPanel } from '../../controls/HeroPanel';
import { Icon, type IconData } from '../../controls/icons';
import { jamSingkat, rupiah, tanggalSingkat } from '../../format/format';
import { useAppActions, useAppSelector } from '../../state/AppScope';
import { kewajiban, labelUtama, nominalUtama, rincianDriver } from '../../state/pendapatanTampilan';
import { toneColors } from '../../theme/tones';
import { BarisUang, JudulBagian, KewajibanKas, PanelPendapatan } from './panel';

function Info({ icon, text }: { icon: IconData; text: string }) {
  return (
    <span className="keu-info">
      <Icon icon={icon} size={16} scaled />
      <span className="rv-text-label-sm">{text}</span>
    </span>
  );
}

/**
 * The panel leaves out what the trip lacks: an unknown date, time or vehicle code gets no icon,
 * and an empty noSetoran gets no line.
 */
function Utama({ trip }: { trip: PendapatanTrip }) {
  // Filled in display order: date, time, vehicle code. The icon's name serves as the React key
  // below, which works because each fact has its own icon; a further fact that reused one would
  // repeat a key.
  const info: { icon: IconData; text: string }[] = [];
  if (trip.tanggal !== undefined) info.push({ icon: calendarMonthIcon, text: tanggalSingkat(trip.tanggal) });
  // A missing time becomes an empty text, so the one test below keeps a clock icon from standing
  // without a time.
  const jam = trip.jamBerangkat === undefined ? '' : jamSingkat(trip.jamBerangkat);
  if (jam !== '') info.push({ icon: scheduleIcon, text: jam });
  if (trip.kodeArmada !== '') info.push({ icon: directionsBusIcon, text: trip.kodeArmada });
  const amount = nominalUtama(trip);
  return (
    <HeroPanel>
      <h2 className="keu-utama__rute rv-text-card-title">{trip.namaRute === '' ? 'Trip' : trip.namaRute}</h2>
      {info.length > 0 && (
        <div className="keu-utama__info">
          {info.map((i) => (
            <Info key={i.icon.name} {...i} />
          ))}
        </div>
      )}
      <div className="keu-utama__garis" />
      <span className="keu-hero__label rv-text-label-sm">{labelUtama(trip)}</span>
      <FitText
        text={rupiah(amount)}
        className={
          amount < 0
            ? 'keu-hero__nominal keu-hero__nominal--negatif rv-text-hero'
            : 'keu-hero__nominal rv-text-hero'
        }
      />
      {trip.noSetoran !== '' && (
        <span className="keu-hero__keterangan rv-text-caption">No. setoran {trip.noSetoran}</span>
      )}
    </HeroPanel>
  );
}

/** What the book set aside from this trip; nothing without a held book of its month or without deductions. */
export function DitahanTrip({ potong }: { potong: KeuanganTrip | undefined }) {
  // One amount other than 0 is enough to draw the block: a taawun of 5000 with the other two at 0
  // gives the heading and a single row.
  if (potong === undefined || (potong.taawun === 0 && potong.cicilan === 0 && potong.tabungan === 0))
    return null;
  // The order here is the order on screen, and each label is also a React key. A keteranganCicilan
  // of "ban" gives "Cicilan · ban"; an empty one gives the plain word without a dangling dot.
  const rows: [string, number][] = [
    ['Tabungan', potong.tabungan],
    ['Dana taawun', potong.taawun],
    [potong.keteranganCicilan === '' ? 'Cicilan' : `Cicilan · ${potong.keteranganCicilan}`, potong.cicilan],
  ];
  // Amounts of 0 are filtered out row by row. The check above has already returned when all three
  // are 0, so the heading is never left without a row.
  return (
    <div className="keu-ditahan">
      <p className="keu-ditahan__judul rv-text-caption">Disisihkan dari komisi trip ini.</p>
      {rows
        .filter(([, amount]) => amount !== 0)
        .map(([label, amount]) => (
          <BarisUang key={label} label={label} amount={amount} />
        ))}
    </div>
  );
}

/**
 * The deductions are only passed on to DitahanTrip for display; nothing here subtracts them from
 * pendapatanDriver.
 */
function Rincian({ trip, potong }: { trip: PendapatanTrip; potong: KeuanganTrip | undefined }) {
  // May be empty; then the dividing line is dropped too and the driver's income stands alone. The
  // labels are used as React keys, so they must differ from each other.
  const rows = rincianDriver(trip);
  // The last three lines need both mitraMandiri and a known pendapatanMitra. If either is missing,
  // "Total diterima" is left out along with the mitra row. A pendapatanMitra of 0 still shows
  // them, since the test is against undefined.
  return (
    <PanelPendapatan padding="10px 16px">
      {rows.map(([label, amount]) => (
        <BarisUang key={label} label={label} amount={amount} />
      ))}
      {rows.length > 0 && <div className="keu-garis" />}
      <BarisUang label="Pendapatan supir" amount={trip.pendapatanDriver} bold />
      <DitahanTrip potong={potong} />
      {trip.mitraMandiri && trip.pendapatanMitra !== undefined && (
        <>
          <BarisUang label="Pendapatan mitra" amount={trip.pendapatanMitra} bold />
          <div className="keu-garis" />
          <BarisUang label="Total diterima" amount={trip.totalDiterima} bold />
        </>
      )}
    </PanelPendapatan>
  );
}

function ArusKasTrip({ trip }: { trip: PendapatanTrip }) {
  // No obligation is a result of its own here: the section keeps its heading and says that the
  // trip breaks even, instead of being left out.
  if (kewajiban(trip) === undefined) {
    return (
      <PanelPendapatan padding="14px 16px">
        <p className="keu-impas rv-text-body-sm">
          Impas — tidak ada setoran ke Rova maupun transfer dari Rova untuk trip ini.
        </p>
      </PanelPendapatan>
    );
  }
  // A missing note and one made of blanks both end as an empty text, so the last test below covers
  // both.
  const catatan = trip.keteranganTransfer?.trim() ?? '';
  // The note is tied to a finished payment to the driver. For the other direction of cash, or a
  // transfer that is not yet sudahDitransfer, it stays hidden even when it has text.
  const tampilCatatan =
    trip.arusKas === 'rovaBayarDriver' &&
    trip.statusTransferDriver === StatusTransferDriver.sudahDitransfer &&
    catatan !== '';
  return (
    <PanelPendapatan padding="14px 16px">
      <KewajibanKas trip={trip} large />
      {tampilCatatan && (
        <div className="keu-catatan">
          <span className="rv-text-body-sm keu-catatan__label">Keterangan</span>
          <span className="rv-text-label-sm keu-catatan__isi">{catatan}</span>
        </div>
      )}
    </PanelPendapatan>
  );
}

/** The seat box: the seat on the gradient, or a muted dash without one. */
export function NomorKursi({ kursi }: { kursi: string | undefined }) {
  // As an image with a label the box is announced as a phrase such as "Kursi 3", not as a bare
  // number or a dash.
  return (
    <span
      className={kursi === undefined ? 'keu-kursi keu-kursi--kosong' : 'keu-kursi'}
      role="img"
      aria-label={kursi === undefined ? 'Kursi belum ditentukan' : `Kursi ${kursi}`}
    >
      {kursi === undefined ? '–' : <FitText text={kursi} className="keu-kursi__teks" />}
    </span>
  );
}

/**
 * Payment has three cases, hence the strict comparisons: true gives "Lunas", false gives "Belum
 * Lunas", and an unknown value gives no badge. A plain negation would mark unknown payments as
 * unpaid.
 */
function Penumpang({ trip }: { trip: PendapatanTrip }) {
  const lunas = toneColors('success');
  const belum = toneColors('warning');
  return (
    <PanelPendapatan padding="6px 16px">
      <ul className="keu-penumpang">
        {trip.penumpang.map((p, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: passengers keep the backend's order and may share a name.
          <li key={i} className="keu-penumpang__baris">
            <NomorKursi kursi={p.noKursi} />
            <span className="keu-penumpang__nama">{p.nama}</span>
            {p.sudahLunas === true && (
              <BadgePill small text="Lunas" background={lunas.background} foreground={lunas.foreground} />
            )}
            {p.sudahLunas === false && (
              <BadgePill
                small
                text="Belum Lunas"
                background={belum.background}
                foreground={belum.foreground}
              />
            )}
          </li>
        ))}
      </ul>
    </PanelPendapatan>
  );
}

export function PendapatanDetailScreen({ trip }: { trip: PendapatanTrip }) {
  const s = useAppActions();
  // May be undefined, and then DitahanTrip draws nothing while the rest of the breakdown stays.
  const potong = useAppSelector((st) => st.keuanganTrip(trip.idSpj));
  // The passenger section disappears with its heading when the list is empty; its count is the
  // length of that list. The other two sections are drawn for every trip.
  return (
    <div className="keu" data-screen="pendapatanDetail">
      <AppHeader title="Detail Pendapatan" onBack={() => s.goPendapatan()} />
      {/* A keyboard scrolls it too: it takes the focus, and its name says what it holds. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling area must be reachable by keyboard */}
      <section className="keu-gulir" tabIndex={0} aria-label="Rincian trip">
        <div className="keu-isi">
          <Utama trip={trip} />
          <section className="keu-bagian" aria-label="Rincian Pendapatan">
            <JudulBagian title="Rincian Pendapatan" />
            <Rincian trip={trip} potong={potong} />
          </section>
          <section className="keu-bagian" aria-label="Setoran & Transfer">
            <JudulBagian title="Setoran & Transfer" />
            <ArusKasTrip trip={trip} />
          </section>
          {trip.penumpang.length > 0 && (
            <section className="keu-bagian" aria-label="Penumpang">
              <JudulBagian title={`Penumpang (${trip.penumpang.length})`} />
              <Penumpang trip={trip} />
            </section>
          )}
        </div>
      </section>
    </div>
  );
}
