/*
 * Sorts the passengers into sections, picks a row component for each and keeps track of which
 * ticket sheet is open. The sections come from a fixed table whose `rows` functions each take the
 * full passenger list. A tap stores just the passenger's id; `TiketTerbuka` looks the passenger up
 * in the app state again, so an open sheet follows status changes and its actions change with
 * them. Closing, whether by the driver, by an action or because the passenger is gone, clears that
 * id.
 */
import airlineSeatReclineNormalIcon from '@material-symbols/svg-400/rounded/airline_seat_recline_normal.svg?icon';
import checkCircleIcon from '@material-symbols/svg-400/rounded/check_circle.svg?icon';
import personPinCircleIcon from '@material-symbols/svg-400/rounded/person_pin_circle.svg?icon';
import { type ReactNode, useCallback, useEffect, useId, useMemo, useState } from 'react';
import { IconTile } from '../../../controls/IconTile';
import type { IconData } from '../../../controls/icons';
import { useAppActions, useAppSelector } from '../../../state/AppScope';
import { type Tone, toneColors } from '../../../theme/tones';
import { belum, dijemput, type Passenger, selesai } from '../../../tripRules/passengers';
import { aksiTiket, DetailTiketSheet } from './DetailTiketSheet';
import { DonePassengerRow } from './DonePassengerRow';
import { OnBoardPassengerCard } from './OnBoardPassengerCard';
import { PendingPassengerCard } from './PendingPassengerCard';
import './manifest.css';

/**
 * Keys the sections and tells `row` which component to draw.
 */
type Grup = 'belum' | 'dijemput' | 'selesai';

/** The manifest's sections, in the order they show. */
const GRUP_PENUMPANG: readonly {
  grup: Grup;
  icon: IconData;
  title: string;
  tone: Tone;
  /**
   * Picks the section's passengers out of the whole list; its length also gives the count in the
   * heading.
   */
  rows: (list: readonly Passenger[]) => Passenger[];
}[] = [
  { grup: 'belum', icon: personPinCircleIcon, title: 'Belum dijemput', tone: 'accent', rows: belum },
  {
    grup: 'dijemput',
    icon: airlineSeatReclineNormalIcon,
    title: 'Sudah dijemput',
    tone: 'success',
    rows: dijemput,
  },
  { grup: 'selesai', icon: checkCircleIcon, title: 'Selesai', tone: 'neutral', rows: selesai },
];

function GrupSection({
  icon,
  title,
  tone,
  count,
  children,
}: {
  icon: IconData;
  title: string;
  tone: Tone;
  count: number;
  children: ReactNode;
}) {
  // Several sections are on the page at once, so each needs an id of its own for its heading to
  // name it.
  const headingId = useId();
  const { background, foreground } = toneColors(tone);
  return (
    <section className="manifest__section" aria-labelledby={headingId}>
      <div className="manifest__header">
        <IconTile icon={icon} background={background} foreground={foreground} size={28} iconSize={17} />
        <h2 id={headingId} className="manifest__title rv-text-section-label">
          {`${title} (${count})`}
        </h2>
      </div>
      <div className="manifest__rows">{children}</div>
    </section>
  );
}

/** The open ticket sheet; it closes once its passenger is no longer on the manifest (another order's shows). */
function TiketTerbuka({ id, allowed, onClose }: { id: number; allowed: boolean; onClose: () => void }) {
  const s = useAppActions();
  const passenger = useAppSelector((st) => st.passengerById(id));
  // Reduced to a boolean so that the effect depends on presence alone and does not run again
  // whenever the passenger's data changes.
  const gone = passenger === undefined;
  // The close sets the parent's state, which must not happen while this component renders, hence
  // the effect.
  useEffect(() => {
    if (gone) onClose();
  }, [gone, onClose]);
  // Covers the render before the effect has closed the sheet. It has to stay below the hooks,
  // which must run in the same order on each render.
  if (passenger === undefined) return null;
  return (
    <DetailTiketSheet
      passenger={passenger}
      aksi={aksiTiket(s, passenger, allowed, onClose)}
      onClose={onClose}
      onTelepon={(phone) => void s.teleponWhatsapp(phone)}
    />
  );
}

/** The passengers by section (to pick up, on board, done), and the ticket sheet of the one tapped. */
export function ManifestPenumpang() {
  const s = useAppActions();
  const passengers = useAppSelector((st) => st.passengers);
  const pending = useAppSelector((st) => st.pendingActionIds);
  // No block reason means that the actions are allowed. The one answer serves the cards' buttons
  // and the sheet's undo links.
  const allowed = useAppSelector((st) => st.confirmBlockReason(st.manifestSpjId) === undefined);
  // May hold actions of other orders too, so they are matched on `idSpj` before their
  // `idPemesanan` values are compared with passenger ids.
  const outbox = useAppSelector((st) => st.outboxActions);
  const manifestSpjId = useAppSelector((st) => st.manifestSpjId);
  // The passenger whose ticket sheet is open.
  const [tiket, setTiket] = useState<number | undefined>(undefined);
  // Kept stable because the effect in `TiketTerbuka` lists it as a dependency; a new function on
  // each render would run that effect again.
  const tutupTiket = useCallback(() => setTiket(undefined), []);
  // Passengers whose last step is done on the phone but not yet at the backend.
  const waiting = useMemo(
    () => new Set(outbox.filter((a) => a.idSpj === manifestSpjId).map((a) => a.idPemesanan)),
    [outbox, manifestSpjId],
  );

  const row = (grup: Grup, p: Passenger) => {
    const open = () => setTiket(p.id);
    // An absent passenger's row goes without the mark, even while an action for it is in the
    // outbox.
    const menunggu = waiting.has(p.id) && p.status !== 'noShow';
    if (grup === 'selesai') {
      return <DonePassengerRow key={p.id} passenger={p} onOpen={open} menunggu={menunggu} />;
    }
    // Both cards take the same props, so one element serves the two sections; a done row has no
    // main button and returned earlier.
    const Card = grup === 'belum' ? PendingPassengerCard : OnBoardPassengerCard;
    return (
      <Card
        key={p.id}
        passenger={p}
        onOpen={open}
        onAction={() => void s.aksiPenumpang(p)}
        allowed={allowed}
        busy={pending.has(p.id)}
        menunggu={menunggu}
      />
    );
  };

  return (
    <div className="manifest">
      {GRUP_PENUMPANG.map(({ grup, icon, title, tone, rows }) => {
        const list = rows(passengers);
        // An empty section disappears with its heading, so a count of 0 is never shown.
        if (list.length === 0) return null;
        return (
          <GrupSection key={grup} icon={icon} title={title} tone={tone} count={list.length}>
            {list.map((p) => row(grup, p))}
          </GrupSection>
        );
      })}
      {tiket !== undefined && <TiketTerbuka id={tiket} allowed={allowed} onClose={tutupTiket} />}
    </div>
  );
}
