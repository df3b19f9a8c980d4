/*
 * Draws the sign-in form over values kept in the app state: each keystroke goes out through s and
 * comes back through a selector, so this component stores no text itself. Enter moves from the NIK
 * to the password and from there submits, as the main button does. The outcome returns as
 * loginBusy and loginInvalid.
 */
import badgeIcon from '@material-symbols/svg-400/rounded/badge.svg?icon';
import cloudOffIcon from '@material-symbols/svg-400/rounded/cloud_off.svg?icon';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg?icon';
import loginIcon from '@material-symbols/svg-400/rounded/login.svg?icon';
import { type KeyboardEvent, useRef } from 'react';
import { AuthNotice } from '../controls/AuthNotice';
import { RvTextField } from '../controls/RvTextField';
import { useAppActions, useAppSelector } from '../state/AppScope';
import { cssVar } from '../theme/cssVar';
import { AuthErrorNotice, AuthLayout, AuthSubmitButton } from './AuthLayout';

export function LoginScreen() {
  const s = useAppActions();
  // Handed to the password field so that Enter in the NIK field can move the focus there.
  const password = useRef<HTMLInputElement>(null);
  const busy = useAppSelector((st) => st.loginBusy);
  const offline = useAppSelector((st) => st.offline);
  const nik = useAppSelector((st) => st.nikInput);
  const kataSandi = useAppSelector((st) => st.passwordInput);
  const passwordVisible = useAppSelector((st) => st.passwordVisible);
  const loginInvalid = useAppSelector((st) => st.loginInvalid);

  const onNikKey = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter') {
      // Enter in a text field can also submit the surrounding form; here it should only move on to
      // the password.
      e.preventDefault();
      password.current?.focus();
    }
  };
  const onPasswordKey = (e: KeyboardEvent<HTMLInputElement>) => {
    // Other keys return before preventDefault, so typing is not disturbed.
    if (e.key !== 'Enter') return;
    e.preventDefault();
    // Reads loginBusy from s at the moment of the key press, not the value of the last render. The
    // check is needed because Enter bypasses the main button, which takes no press while busy.
    if (!s.loginBusy) void s.submitLogin();
  };

  // Being offline only adds a notice; the fields and the button stay usable. loginInvalid does two
  // things: it marks the password field and shows the refusal below it. The notice names both NIK
  // and password, so it does not tell which one was wrong.
  return (
    <AuthLayout
      screen="login"
      title="Masuk ke Rovanta Driver"
      subtitle="Gunakan NIK dan kata sandi dari admin pool."
    >
      {offline && (
        <AuthNotice
          text="Offline — masuk dengan data terakhir"
          background={cssVar('warningSoft')}
          foreground={cssVar('warning')}
          borderColor="#F0A30A"
          icon={cloudOffIcon}
        />
      )}
      <RvTextField
        label="NIK Driver"
        hintText="Nomor induk"
        prefixIcon={badgeIcon}
        inputMode="numeric"
        enterKeyHint="next"
        autoComplete="username"
        name="nik"
        value={nik}
        onChange={(e) => s.onNikChanged(e.target.value)}
        onKeyDown={onNikKey}
      />
      <RvTextField
        ref={password}
        label="Kata Sandi"
        prefixIcon={lockIcon}
        type={passwordVisible ? 'text' : 'password'}
        enterKeyHint="done"
        autoComplete="current-password"
        name="password"
        error={loginInvalid}
        value={kataSandi}
        onChange={(e) => s.onPwChanged(e.target.value)}
        onKeyDown={onPasswordKey}
        suffixIcon={
          <button type="button" className="auth__text-button" onClick={() => s.togglePw()}>
            {passwordVisible ? 'Sembunyikan' : 'Lihat'}
          </button>
        }
      />
      {loginInvalid && <AuthErrorNotice text="NIK atau kata sandi salah" />}
      <AuthSubmitButton
        label="MASUK"
        busyLabel="Memeriksa…"
        icon={loginIcon}
        busy={busy}
        onSubmit={() => void s.submitLogin()}
      />
    </AuthLayout>
  );
}
