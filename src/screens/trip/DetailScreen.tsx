/*
 * Draws one selected order before its trip is started or resumed. The screen component takes the
 * order from the app state and hands it to the header chips, the body and the bottom bar, while
 * the body reads the passenger counts and load state itself. The manifest, the sync banner and the
 * locked notice come in as props, and this code only decides when each is shown. Taps leave
 * through the app actions or the onRoute callback, and the resulting state change redraws the
 * parts that select it.
 */
import cloudOffIcon from '@material-symbols/svg-400/rounded/cloud_off.svg?icon';
import directionsBusIcon from '@material-symbols/svg-400/rounded/directions_bus.svg?icon';
import eventSeatIcon from '@material-symbols/svg-400/rounded/event_seat.svg?icon';
import groupIcon from '@material-symbols/svg-400/rounded/group.svg?icon';
import infoIcon from '@material-symbols/svg-400/rounded/info.svg?icon';
import mapIcon from '@material-symbols/svg-400/rounded/map.svg?icon';
import navigationIcon from '@material-symbols/svg-400/rounded/navigation.svg?icon';
import playArrowIcon from '@material-symbols/svg-400/rounded/play_arrow.svg?icon';
import scheduleIcon from '@material-symbols/svg-400/rounded/schedule.svg?icon';
import { type ReactNode, useId } from 'react';
import { bisaDimulai, jamBerangkat, ruteNama, type Spj } from '../../api/models/Spj';
import { AppHeader } from '../../controls/AppHeader';
import { HeaderChip } from '../../controls/HeaderChip';
import { IconTile } from '../../controls/IconTile';
import { Icon } from '../../controls/icons';
import { RvButton, type RvButtonVariant } from '../../controls/RvButton';
import { RvEmptyCard } from '../../controls/RvEmptyCard';
import { RvSpinner } from '../../controls/RvSpinner';
import { useAppActions, useAppSelector } from '../../state/AppScope';
import { toneColors } from '../../theme/tones';
import './DetailScreen.css';
import './tripScroll.css';

export interface DetailSpjScreenProps {
  /** The passenger manifest of the selected order; drawn while it has rows. */
  manifest?: ReactNode;
  /** The sync banner, without tap action; drawn only while offline or while a sync phase shows. */
  syncBanner?: ReactNode;
  /** The notice above a manifest on which passenger actions are locked, for the given reason. */
  lockedNotice?: (reason: string) => ReactNode;
  /** Opens the route and stop order of the order; without it the route button does nothing. */
  onRoute?: (spjId: number) => void;
  /** While the route loads the route button spins and does nothing. */
  routeLoading?: boolean;
}

/**
 * Without an order only the seat chip is drawn, counting manifest rows. The fallback applies only
 * when the order gives no total, so a total of 0 is shown as "0 kursi". An order without a vehicle
 * code reads "Armada —".
 */
function HeaderChips({ spj, rows }: { spj: Spj | undefined; rows: number }) {
  // The seats booked, as on the order's card: one booking (a manifest row) may hold several seats.
  const seats = spj?.totalPenumpang ?? rows;
  return (
    <div className="trip-detail__chips">
      {spj && <HeaderChip icon={scheduleIcon} text={jamBerangkat(spj)} />}
      <HeaderChip icon={eventSeatIcon} text={`${seats} kursi`} />
      {spj && <HeaderChip icon={directionsBusIcon} text={`Armada ${spj.armada?.kode ?? '—'}`} />}
    </div>
  );
}

/**
 * Both done and rows count manifest rows, not seats, so an order with eight seats in two bookings
 * shows at most 2/2 here.
 */
interface ProgressCardProps {
  spj: Spj | undefined;
  done: number;
  rows: number;
  /**
   * A share from 0 to 1 that is multiplied by 100 for the width of the bar: 0.5 fills 50%.
   */
  fraction: number;
  /**
   * Required but allowed to be undefined, so the caller has to pass the missing handler on
   * knowingly.
   */
  onRoute: ((spjId: number) => void) | undefined;
  routeLoading: boolean;
}

/**
 * The generated id links the heading to both the section and the progress bar, giving them the
 * same accessible name without a fixed id that could occur twice in the page. The figure serves as
 * visible text and as the bar's spoken value, so "1/2" is read out instead of a percentage. The
 * route button needs an order, because its handler passes the order's id.
 */
function ProgressCard({ spj, done, rows, fraction, onRoute, routeLoading }: ProgressCardProps) {
  const titleId = useId();
  const accent = toneColors('accent');
  const figure = `${done}/${rows}`;
  return (
    <section className="trip-detail__card trip-progress" aria-labelledby={titleId}>
      <div className="trip-progress__head">
        <IconTile icon={groupIcon} background={accent.background} foreground={accent.foreground} size={40} />
        <h2 id={titleId} className="trip-progress__title rv-text-card-title">
          Progress penumpang
        </h2>
        <span className="trip-progress__figure rv-text-display">{figure}</span>
      </div>
      <div
        className="trip-progress__bar"
        role="progressbar"
        aria-labelledby={titleId}
        aria-valuemin={0}
        aria-valuemax={rows}
        aria-valuenow={done}
        aria-valuetext={figure}
      >
        <div className="trip-progress__fill" style={{ width: `${fraction * 100}%` }} />
      </div>
      {spj && (
        <RvButton
          label="Lihat rute & urutan"
          variant="tonal"
          height={48}
          leadingIcon={mapIcon}
          iconSize={20}
          block
          busy={routeLoading}
          className={onRoute ? undefined : 'trip-progress__route--inert'}
          onClick={onRoute && !routeLoading ? () => onRoute(spj.id) : null}
        />
      )}
    </section>
  );
}

/**
 * The sync banner is left out because the screen draws it above the body, where it stays visible
 * whichever view the body chooses.
 */
interface DetailBodyProps extends Omit<DetailSpjScreenProps, 'syncBanner'> {
  spj: Spj | undefined;
}

/**
 * Picks one of three views, and the order of the checks matters: the spinner for a first load,
 * then the error, then the normal content. Both early views require zero rows, so reaching the end
 * with zero rows means that nothing is loading and no error is set, and the empty card is
 * justified.
 */
function DetailBody({ spj, manifest, lockedNotice, onRoute, routeLoading = false }: DetailBodyProps) {
  const rows = useAppSelector((s) => s.passengers.length);
  const done = useAppSelector((s) => s.doneCount);
  const fraction = useAppSelector((s) => s.progressFraction);
  const loading = useAppSelector((s) => s.detailLoading);
  const error = useAppSelector((s) => s.detailError);
  // Undefined means that passengers may be confirmed. The reason is asked for the order the
  // manifest belongs to, not for the selected one. Since the selector yields a string or
  // undefined, equal results compare as equal between updates.
  const lockReason = useAppSelector((s) =>
    s.canConfirmPassengers ? undefined : s.confirmBlockReason(s.manifestSpjId),
  );

  // Rows from an earlier load stay on screen while the detail reloads or fails.
  if (loading && rows === 0) {
    return (
      <div className="trip-detail__center">
        <RvSpinner label="Memuat detail SPJ" />
      </div>
    );
  }
  // With rows present an error is not drawn here and the manifest stays visible.
  if (error !== undefined && rows === 0) {
    const neutral = toneColors('neutral');
    return (
      <div className="trip-detail__center">
        <IconTile
          icon={cloudOffIcon}
          background={neutral.background}
          foreground={neutral.foreground}
          size={72}
        />
        <p className="trip-detail__error rv-text-body-md">{error}</p>
      </div>
    );
  }
  // The note needs a geofence whose finish check is off; an order without geofence data gets no
  // note. The locked notice precedes the manifest it explains, and both need at least one row, so
  // neither can appear together with the empty card.
  return (
    <div className="trip-scroll">
      {spj?.geofence && !spj.geofence.cekSelesai && (
        <p className="trip-detail__note rv-text-body-sm">
          <Icon icon={infoIcon} size={22} className="trip-detail__note-icon" />
          <span>
            SPJ berikutnya tidak perlu kembali ke pool. SPJ ini boleh diakhiri di tempat penumpang terakhir
            turun.
          </span>
        </p>
      )}
      <ProgressCard
        spj={spj}
        done={done}
        rows={rows}
        fraction={fraction}
        onRoute={onRoute}
        routeLoading={routeLoading}
      />
      {rows > 0 && lockReason !== undefined && lockedNotice?.(lockReason)}
      {rows > 0 && manifest}
      {rows === 0 && (
        <RvEmptyCard
          icon={eventSeatIcon}
          tone="netral"
          title="Tidak ada penumpang"
          message="Manifest SPJ ini kosong. Hubungi kantor bila seharusnya ada penumpang."
        />
      )}
    </div>
  );
}

/**
 * Chooses the label, look and action of the main button from three facts: whether this order's
 * trip is running, whether another one is, and whether the order may start.
 */
function BottomBar({ spj }: { spj: Spj | undefined }) {
  const s = useAppActions();
  // Without an order both answers are false, which leads to the label "Mulai Trip".
  const ini = useAppSelector((st) => (spj ? st.perjalananIni(spj) : false));
  const lain = useAppSelector((st) => (spj ? st.tripLainBerjalan(spj) : false));
  // The running trip's own order is exempt, so it can always be resumed even if bisaDimulai would
  // refuse a start. A finished order is not treated as blocked either.
  const blocked = spj !== undefined && spj.sampai !== 1 && !ini && !bisaDimulai(spj);
  const reason = blocked ? spj?.blokirMulai : undefined;
  // A reason of only spaces gives no note, yet the button stays blocked. Otherwise the text is
  // shown as received, untrimmed.
  const note = reason?.trim() ? reason : undefined;
  // Blocked is tested first, so an order that is blocked while another trip runs is "muted" and
  // inert rather than "disabledFill", which still reacts to taps.
  const variant: RvButtonVariant = blocked ? 'muted' : lain ? 'disabledFill' : 'primary';
  return (
    <div className="trip-detail__bar">
      {note !== undefined && <p className="trip-detail__block-note rv-text-label-sm">{note}</p>}
      <RvButton
        label={ini ? 'Lanjutkan Trip' : 'Mulai Trip'}
        leadingIcon={ini ? navigationIcon : playArrowIcon}
        variant={variant}
        height={56}
        block
        // Another running trip only greys the button: detailCta still answers with the refusal.
        onClick={blocked ? null : () => s.detailCta()}
      />
    </div>
  );
}

/** The selected order: its figures, the passenger manifest and the way into its trip. */
export function DetailSpjScreen({ syncBanner, ...body }: DetailSpjScreenProps) {
  const s = useAppActions();
  const spj = useAppSelector((st) => st.selectedSpj);
  const rows = useAppSelector((st) => st.passengers.length);
  // Reduced to a boolean, so moving from one sync phase to the next does not redraw the screen
  // through this selector.
  const syncShown = useAppSelector((st) => st.offline || st.syncPhase !== undefined);
  // The loose comparison with null drops a banner that is null or undefined, avoiding an empty
  // wrapper. The bottom bar is missing only for an order whose sampai is 1.
  return (
    <div className="trip-detail" data-screen="detail">
      <AppHeader
        title={spj ? ruteNama(spj) : 'Detail SPJ'}
        // Two lines, so that an enlarged text still shows where the route ends.
        titleMaxLines={2}
        onBack={() => s.goHome()}
        bottom={<HeaderChips spj={spj} rows={rows} />}
      />
      {syncShown && syncBanner != null && <div className="trip-detail__banner">{syncBanner}</div>}
      <div className="trip-detail__body">
        <DetailBody spj={spj} {...body} />
      </div>
      {spj?.sampai !== 1 && <BottomBar spj={spj} />}
    </div>
  );
}
