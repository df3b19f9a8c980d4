import './HeroRingsPainter.css';

/**
 * The two soft rings of the hero areas: a disc at the top right and a ring past the right edge.
 * Place it as the first child of a positioned element that clips its overflow.
 */
export function HeroRingsPainter() {
  return (
    <span className="rv-hero-rings" aria-hidden="true">
      <span className="rv-hero-rings__disc" />
      <span className="rv-hero-rings__ring" />
    </span>
  );
}
