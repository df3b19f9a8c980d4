import errorIcon from '@material-symbols/svg-400/rounded/error.svg?icon';
import type { ReactNode } from 'react';
import { AuthNotice } from '../controls/AuthNotice';
import { HeroRingsPainter } from '../controls/HeroRingsPainter';
import type { IconData } from '../controls/icons';
import { RvButton } from '../controls/RvButton';
import { cssVar } from '../theme/cssVar';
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

/** A refusal of the form, read out when it appears. */
export function AuthErrorNotice({ text }: { text: string }) {
  return (
    <AuthNotice
      text={text}
      background={cssVar('dangerSoft')}
      foreground={cssVar('danger')}
      borderColor="#D42F26"
      icon={errorIcon}
      role="alert"
    />
  );
}

/** The form's main button: its label, or the busy label with only the spinner, doing nothing while busy. */
export function AuthSubmitButton(props: {
  label: string;
  busyLabel: string;
  icon: IconData;
  busy: boolean;
  onSubmit: () => void;
}) {
  return (
    <RvButton
      label={props.busy ? props.busyLabel : props.label}
      variant="primary"
      leadingIcon={props.icon}
      height={56}
      block
      busy={props.busy}
      onClick={props.busy ? null : props.onSubmit}
    />
  );
}
