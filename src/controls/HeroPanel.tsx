import type { ReactNode } from 'react';
import { HeroRingsPainter } from './HeroRingsPainter';
import './header.css';

export interface HeroPanelProps {
  children: ReactNode;
  /** CSS padding of the content; default 18 20 20 (top, sides, bottom). */
  padding?: string;
}

/** A gradient panel for the headline figures of a screen. */
export function HeroPanel({ children, padding = '18px 20px 20px' }: HeroPanelProps) {
  return (
    <div className="rv-hero-panel">
      <HeroRingsPainter />
      <div className="rv-hero-panel__content" style={{ padding }}>
        {children}
      </div>
    </div>
  );
}
