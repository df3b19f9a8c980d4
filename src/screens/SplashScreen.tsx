import { useLayoutEffect } from 'react';
import { HeroRingsPainter } from '../controls/HeroRingsPainter';
import { PulsingDots } from '../controls/PulsingDots';
import { logoUrl } from './logo';
import './SplashScreen.css';

/** Takes away the page's own splash once the app's splash is on screen in its place. */
export function removeBootSplash(): void {
  document.getElementById('boot-splash')?.remove();
}

export function SplashScreen() {
  useLayoutEffect(removeBootSplash, []);
  return (
    <div className="splash" data-screen="splash">
      <HeroRingsPainter />
      <div className="splash__centre">
        <div className="splash__card">
          <img src={logoUrl} width={232} alt="Rovanta" className="splash__logo" />
        </div>
        <p className="splash__text">Memeriksa data…</p>
        <PulsingDots color="#ffffff" count={3} />
      </div>
    </div>
  );
}
