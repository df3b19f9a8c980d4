import { HeroRingsPainter } from '../controls/HeroRingsPainter';
import { PulsingDots } from '../controls/PulsingDots';
import { logoUrl } from './logo';
import './SplashScreen.css';

export function SplashScreen() {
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
