import type { ReactNode } from 'react';
import { HeroRingsPainter } from '../controls/HeroRingsPainter';
import { logoUrl } from './logo';
import './AuthLayout.css';

/** The sign-in and reset screens: a hero header with the logo, title and subtitle, then the form. */
export function AuthLayout({
  screen,
  title,
  subtitle,
  children,
}: {
  screen: string;
  title: string;
  subtitle: string;
  children: ReactNode;
}) {
  return (
    <div className="auth" data-screen={screen}>
      <header className="auth__hero">
        <HeroRingsPainter />
        <div className="auth__hero-content">
          <div className="auth__logo-card" role="img" aria-label="Rovanta">
            <img src={logoUrl} width={168} alt="" className="auth__logo" />
          </div>
          <h1 className="auth__title rv-text-h1-strong">{title}</h1>
          <p className="auth__subtitle">{subtitle}</p>
        </div>
      </header>
      <form className="auth__form" noValidate onSubmit={(e) => e.preventDefault()}>
        {children}
      </form>
    </div>
  );
}
