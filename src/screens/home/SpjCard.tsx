/*
 * Draws one dispatch order as a card: status pill, departure time, route, seats and vehicle, an
 * optional note and the action buttons. The content arrives already derived, so nothing here reads
 * app state; the card only maps status, flags and optional callbacks to looks. Which buttons
 * appear follows from which callbacks are present, together with the blocked flag. The text scale
 * picks between a wide and a stacked layout, applied to the main row and the buttons alike.
 */
import checkIcon from '@material-symbols/svg-400/rounded/check.svg?icon';
import chevronRightIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?icon';
import directionsBusIcon from '@material-symbols/svg-400/rounded/directions_bus.svg?icon';
import eventSeatIcon from '@material-symbols/svg-400/rounded/event_seat.svg?icon';
import navigationIcon from '@material-symbols/svg-400/rounded/navigation.svg?icon';
import playArrowIcon from '@material-symbols/svg-400/rounded/play_arrow.svg?icon';
import scheduleIcon from '@material-symbols/svg-400/rounded/schedule.svg?icon';
import { useId } from 'react';
import { BadgePill } from '../../controls/BadgePill';
import { CardMetaItem } from '../../controls/CardMetaItem';
import { DashedLine } from '../../controls/DashedLine';
import { useTextScale } from '../../controls/display-context';
import { PulsingRingDot } from '../../controls/PulsingDots';
import { RvButton } from '../../controls/RvButton';
import { TimeBlock } from '../../controls/TimeBlock';
import { cssVar } from '../../theme/colors';
import { toneColors } from '../../theme/tones';
import { type SpjCard as SpjCardContent, SpjCardStatus } from './spjCardForSpj';
import './SpjCard.css';

/**
 * The props are exactly what spjCardForSpj returns, so a field added there reaches the card
 * without a second declaration.
 */
export type SpjCardProps = SpjCardContent;

/** Above this text scale the time stands over the title and the buttons over each other. */
const STACK_ABOVE_SCALE = 1.3;

const RUNNING_DOT = '#7CF0C0';

function StatusPill({ status }: { status: SpjCardStatus }) {
  switch (status) {
    case SpjCardStatus.berjalan:
      return (
        <BadgePill
          text="Berjalan"
          background={cssVar('primary')}
          foreground="#FFFFFF"
          dot={<PulsingRingDot color={RUNNING_DOT} />}
        />
      );
    case SpjCardStatus.selesai: {
      const { background, foreground } = toneColors('success');
      return <BadgePill text="Selesai" background={background} foreground={foreground} icon={checkIcon} />;
    }
    // Takes the not-started status, and would also take a status added later without its own case.
    default: {
      const { background, foreground } = toneColors('neutral');
      return (
        <BadgePill text="Belum Mulai" background={background} foreground={foreground} icon={scheduleIcon} />
      );
    }
  }
}

/**
 * Picks one of three button sets: detail alone for a finished order, the main button alone for the
 * running trip, and both for the other cards.
 */
function Actions({ card, stacked }: { card: SpjCardProps; stacked: boolean }) {
  const detail = (
    <RvButton
      label="Detail"
      variant="tonal"
      trailingIcon={chevronRightIcon}
      height={56}
      block
      className="spj-card__detail"
      onClick={card.onDetail ?? null}
    />
  );
  // Both conditions are needed: a missing main callback marks an order with nothing left to start,
  // but a blocked order must still show its inert button.
  if (card.onPrimary === undefined && !card.blocked) {
    return <div className="spj-card__actions">{detail}</div>;
  }
  // Muted looks and inert behaviour are separate. With primaryEnabled false and blocked false the
  // button is muted yet still calls onPrimary; with blocked true it is muted and gets null.
  const main = (
    <RvButton
      label={card.primaryLabel}
      variant={card.primaryEnabled && !card.blocked ? 'primary' : 'muted'}
      leadingIcon={card.status === SpjCardStatus.berjalan ? navigationIcon : playArrowIcon}
      height={56}
      block
      className="spj-card__primary"
      // A blocked order's button stays inert; a merely muted one still asks primaryAction, whose
      // refusal tells the driver why.
      onClick={card.blocked ? null : (card.onPrimary ?? null)}
    />
  );
  return (
    <div className={stacked ? 'spj-card__actions spj-card__actions--stacked' : 'spj-card__actions'}>
      {main}
      {card.onDetail !== undefined && detail}
    </div>
  );
}

/** One dispatch order on the home screen. */
export function SpjCard(card: SpjCardProps) {
  // Strictly above the limit, so a scale of exactly 1.3 still gives the wide layout.
  const stacked = useTextScale() > STACK_ABOVE_SCALE;
  // A generated id keeps aria-labelledby pointing at this card's own title when several cards are
  // on the page.
  const titleId = useId();
  // Trimming only decides whether there is a note: a note of blanks draws no paragraph, while a
  // real one is shown with its text unchanged.
  const note = card.note?.trim() ? card.note : undefined;
  const classes = ['spj-card', card.status === SpjCardStatus.berjalan && 'spj-card--running']
    .filter(Boolean)
    .join(' ');
  return (
    <article className={classes} aria-labelledby={titleId} data-layout={stacked ? 'stacked' : 'wide'}>
      <div className="spj-card__status">
        <StatusPill status={card.status} />
      </div>
      <div className={stacked ? 'spj-card__main spj-card__main--stacked' : 'spj-card__main'}>
        <TimeBlock time={card.time} />
        <div className="spj-card__titles">
          <h3 id={titleId} className="spj-card__title rv-text-card-title">
            {card.title}
          </h3>
          <div className="spj-card__meta">
            <CardMetaItem icon={eventSeatIcon} text={`${card.seats} kursi`} />
            <CardMetaItem icon={directionsBusIcon} text={card.vehicle} />
          </div>
        </div>
      </div>
      <DashedLine color={cssVar('border')} />
      {note !== undefined && <p className="spj-card__note rv-text-label-sm">{note}</p>}
      <Actions card={card} stacked={stacked} />
    </article>
  );
}
