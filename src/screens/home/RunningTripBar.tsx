import navigationIcon from '@material-symbols/svg-400/rounded/navigation.svg?icon';
import { useId } from 'react';
import { jamBerangkat, ruteNama } from '../../api/models/Spj';
import { PulsingRingDot } from '../../controls/PulsingDots';
import { RvButton } from '../../controls/RvButton';
import { useAppActions, useAppSelector } from '../../state/AppScope';
import type { AppState } from '../../state/AppState';
import './RunningTripBar.css';

/** The order whose trip runs now, while it may still be continued. */
function runningOrder(s: AppState) {
  const spj = s.activeSpjId === undefined ? undefined : s.spjTripAktif;
  return spj !== undefined && s.perjalananIni(spj) ? spj : undefined;
}

/**
 * Pinned under the home header while a trip runs, so that the way back into it never hides below the
 * other cards: the order and "Lanjutkan".
 */
export function RunningTripBar() {
  const s = useAppActions();
  const spj = useAppSelector(runningOrder);
  const titleId = useId();
  if (spj === undefined) return null;
  const meta = [jamBerangkat(spj), spj.armada?.kode].filter(Boolean).join(' · ');
  return (
    <section className="running-trip-bar" aria-labelledby={titleId} data-testid="running-trip-bar">
      <div className="running-trip-bar__text">
        <p className="running-trip-bar__eyebrow rv-text-label-xs">
          <PulsingRingDot color="#7CF0C0" />
          <span>Trip berjalan</span>
        </p>
        <h2 id={titleId} className="running-trip-bar__title rv-text-label">
          {ruteNama(spj)}
        </h2>
        {meta !== '' && <p className="running-trip-bar__meta rv-text-label-xs">{meta}</p>}
      </div>
      <RvButton
        label="Lanjutkan"
        leadingIcon={navigationIcon}
        height={48}
        className="running-trip-bar__button"
        onClick={() => s.primaryAction(spj)}
      />
    </section>
  );
}
