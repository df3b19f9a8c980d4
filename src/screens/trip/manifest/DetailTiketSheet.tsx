/*
 * Turns a booking into its ticket sheet in two separate steps. `aksiTiket` maps the passenger's
 * status to a list of actions, each already wired to close the sheet, and `DetailTiketSheet` draws
 * whatever list it is given beside the booking's data. The component therefore holds no state and
 * knows nothing of statuses or permissions; the caller supplies the passenger, the actions and the
 * callbacks. Text from the booking may be missing or blank, so most of it passes through
 * `isiPertama`, which picks a fallback before a dash or a placeholder is drawn.
 */
import callIcon from '@material-symbols/svg-400/rounded/call.svg?icon';
import checkIcon from '@material-symbols/svg-400/rounded/check.svg?icon';
import historyIcon from '@material-symbols/svg-400/rounded/history.svg?icon';
import navigationIcon from '@material-symbols/svg-400/rounded/navigation.svg?icon';
import paymentsIcon from '@material-symbols/svg-400/rounded/payments.svg?icon';
import personOffIcon from '@material-symbols/svg-400/rounded/person_off.svg?icon';
import type { ReactNode } from 'react';
import { BadgePill } from '../../../controls/BadgePill';
import { Icon, type IconData } from '../../../controls/icons';
import { RvBottomSheet } from '../../../controls/RvBottomSheet';
import { RvButton } from '../../../controls/RvButton';
import { rupiah } from '../../../format/format';
import type { AppState } from '../../../state/AppState';
import { cssVar } from '../../../theme/colors';
import { toneColors } from '../../../theme/tones';
import type { Passenger } from '../../../tripRules/passengers';
import './DetailTiketSheet.css';

/** One action of the ticket sheet: a button at the top (`primer`) or a text link at the bottom. */
export interface AksiTiket {
  /**
   * Also the React key within its group, so two buttons or two links of one sheet must not share a
   * label.
   */
  readonly label: string;
  readonly icon: IconData;
  /**
   * Ready to use as a click handler: `aksiTiket` has already put the closing of the sheet in front
   * of the work.
   */
  readonly action: () => void;
  readonly primer: boolean;
  /** The link's colour; the secondary text colour when none. */
  readonly warna?: string;
}

/**
 * The sheet's actions for the passenger's status. Each closes the sheet before it runs. Undo links
 * need `allowed`; reporting an absent passenger is offered regardless, and its operation explains
 * a refusal.
 */
export function aksiTiket(s: AppState, p: Passenger, allowed: boolean, tutup: () => void): AksiTiket[] {
  // Returns a handler and runs nothing yet. On a tap `tutup` is called first and `work` follows in
  // the same event, so the sheet does not wait for a call or an undo to finish; the `void` in the
  // callers drops their results.
  const run = (work: () => void) => () => {
    tutup();
    work();
  };
  // Shared by the two statuses in which the passenger still has a ride ahead, `belum` and
  // `dijemput`. Done and absent passengers get no contact buttons.
  const kontak: AksiTiket[] = [
    { label: 'Telepon', icon: callIcon, primer: true, action: run(() => void s.contactPassenger(p)) },
    { label: 'Navigasi', icon: navigationIcon, primer: true, action: run(() => void s.navigatePassenger(p)) },
  ];
  // Gives a list of one or none, so that it can be spread behind `kontak` or returned as it
  // stands. For a `selesai` passenger with `allowed` false the result is an empty list, and the
  // sheet then shows neither the button row nor the links.
  const batal = (label: string): AksiTiket[] =>
    allowed
      ? [{ label, icon: historyIcon, primer: false, action: run(() => void s.batalAksiPenumpang(p)) }]
      : [];
  // There is no default case, so under strict null checks a new status in the union fails to
  // compile here until its actions are chosen.
  switch (p.status) {
    case 'belum':
      return [
        ...kontak,
        {
          label: 'Penumpang tidak ada?',
          icon: personOffIcon,
          primer: false,
          // The scheme's danger text colour: the fixed red reads too faintly on the dark sheet.
          warna: cssVar('danger'),
          action: run(() => s.openNoShowFor(p)),
        },
      ];
    case 'dijemput':
      return [...kontak, ...batal('Batal jemput')];
    case 'selesai':
      return batal('Batal antar');
    case 'noShow':
      return batal('Batal tidak hadir');
  }
}

/** The first text that is not blank, trimmed. */
function isiPertama(...texts: (string | undefined)[]): string | undefined {
  // Order is priority. For example, `isiPertama('  ', ' A1 ')` trims the first text to an empty
  // string, skips it and returns 'A1'.
  for (const text of texts) {
    const trimmed = text?.trim();
    if (trimmed) return trimmed;
  }
  // Undefined and not an empty string, because the callers supply their own fallback with `??`,
  // which would let an empty string through.
  return undefined;
}

/**
 * One line of the passenger list, in the same shape whether it comes from a traveller or from the
 * booking itself.
 */
interface OrangBaris {
  nama: string;
  telepon: string | undefined;
  kursi: string | undefined;
}

/** The travellers of the booking; a booking without a list is its passenger alone. */
function daftarOrang(p: Passenger): OrangBaris[] {
  // Blank phone numbers become undefined here, which `Telepon` needs in order to draw a dash. The
  // seat is passed on as it is, so only an undefined seat shows as 'Kursi –'.
  if (p.orang.length === 0) return [{ nama: p.nama, telepon: isiPertama(p.telepon), kursi: p.kursi }];
  return p.orang.map((o) => ({ nama: o.nama, telepon: isiPertama(o.telepon), kursi: o.noKursi }));
}

/**
 * Expects a number that has been through `isiPertama`: it tests for undefined alone, so a blank
 * string would give a button with no visible text.
 */
function Telepon({ nomor, onTelepon }: { nomor: string | undefined; onTelepon: (phone: string) => void }) {
  if (nomor === undefined) return <span className="tiket-sheet__value">–</span>;
  return (
    <button type="button" className="tiket-sheet__phone" onClick={() => onTelepon(nomor)}>
      {nomor}
    </button>
  );
}

function Kolom({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="tiket-sheet__field">
      <span className="tiket-sheet__label rv-text-eyebrow">{label}</span>
      {children}
    </div>
  );
}

export interface DetailTiketSheetProps {
  passenger: Passenger;
  /**
   * Drawn in the order given within each group; the sheet adds no closing of its own to these
   * actions.
   */
  aksi: readonly AksiTiket[];
  onClose: () => void;
  /** A tap on a phone number in the sheet. */
  onTelepon: (phone: string) => void;
}

/** The booking behind a manifest row, as a modal bottom sheet. */
export function DetailTiketSheet({ passenger: p, aksi, onClose, onTelepon }: DetailTiketSheetProps) {
  // Undefined both for a missing and for a blank code; the same test later picks the placeholder
  // text and its plainer style.
  const kode = isiPertama(p.kodeTiket);
  // The two filters split the list without reordering it, so the order in `aksiTiket` is the order
  // on screen. An empty group leaves out its whole container.
  const primer = aksi.filter((a) => a.primer);
  const tautan = aksi.filter((a) => !a.primer);
  // The badges compare `sudahLunas` with true and with false, not by truthiness: when it is
  // undefined no badge shows, and the booking is not presented as unpaid.
  const lunas = toneColors('success');
  const belumLunas = toneColors('warning');

  // The booker's name falls back to the passenger's and his number to the passenger's number; the
  // full addresses fall back to the pick-up and drop-off points. The total is left out only when
  // undefined, so a total of 0 is still drawn.
  return (
    <RvBottomSheet
      title="Detail tiket"
      closeLabel="Tutup detail tiket"
      onClose={onClose}
      className="tiket-sheet"
      besideTitle={
        <>
          {p.sudahLunas === true && (
            <BadgePill
              text="Lunas"
              icon={checkIcon}
              background={lunas.background}
              foreground={lunas.foreground}
            />
          )}
          {p.sudahLunas === false && (
            <BadgePill
              text="Belum Lunas"
              icon={paymentsIcon}
              background={belumLunas.background}
              foreground={belumLunas.foreground}
            />
          )}
        </>
      }
    >
      {primer.length > 0 && (
        <div className="tiket-sheet__primer">
          {primer.map((a) => (
            <RvButton
              key={a.label}
              label={a.label}
              leadingIcon={a.icon}
              iconSize={20}
              variant="tonal"
              height={48}
              onClick={a.action}
            />
          ))}
        </div>
      )}

      <Kolom label="KODE BOOKING">
        <span className={kode !== undefined ? 'tiket-sheet__kode' : 'tiket-sheet__value'}>
          {kode ?? 'Belum ada kode'}
        </span>
      </Kolom>

      <div className="tiket-sheet__columns">
        <Kolom label="PEMESAN">
          <span className="tiket-sheet__value">{isiPertama(p.pemesan) ?? p.nama}</span>
        </Kolom>
        <Kolom label="NO. HP">
          <Telepon nomor={isiPertama(p.teleponPemesan, p.telepon)} onTelepon={onTelepon} />
        </Kolom>
      </div>

      <div className="tiket-sheet__columns">
        <Kolom label="ALAMAT PENJEMPUTAN">
          <span className="tiket-sheet__value">{isiPertama(p.alamatJemput, p.titikJemput) ?? '–'}</span>
        </Kolom>
        <Kolom label="ALAMAT PENGANTARAN">
          <span className="tiket-sheet__value">{isiPertama(p.alamatAntar, p.titikAntar) ?? '–'}</span>
        </Kolom>
      </div>

      <Kolom label="DATA PENUMPANG">
        <ul className="tiket-sheet__orang">
          {daftarOrang(p).map((o, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a booking's travellers keep their order and may share a name.
            <li key={i} className="tiket-sheet__orang-row">
              <span className="tiket-sheet__orang-text">
                <span className="tiket-sheet__value">{o.nama}</span>
                <Telepon nomor={o.telepon} onTelepon={onTelepon} />
              </span>
              <span className="tiket-sheet__kursi rv-text-label-xs">
                {o.kursi !== undefined ? `Kursi ${o.kursi}` : 'Kursi –'}
              </span>
            </li>
          ))}
        </ul>
      </Kolom>

      {p.totalPemesanan !== undefined && (
        <Kolom label="TOTAL">
          <span className="tiket-sheet__total">{rupiah(p.totalPemesanan)}</span>
        </Kolom>
      )}

      {tautan.length > 0 && (
        <div className="tiket-sheet__links">
          {tautan.map((a) => (
            <button
              key={a.label}
              type="button"
              className="tiket-sheet__link rv-text-label-sm"
              style={{ color: a.warna ?? cssVar('textSecondary') }}
              onClick={a.action}
            >
              <Icon icon={a.icon} size={20} />
              <span>{a.label}</span>
            </button>
          ))}
        </div>
      )}

      <RvButton label="Tutup" variant="tonal" height={48} block onClick={onClose} />
    </RvBottomSheet>
  );
}
