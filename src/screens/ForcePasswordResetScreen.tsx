/*
 * Asks for a new password twice and hands both texts to the app state, which answers through
 * resetBusy and resetError. The typed texts and the two visibility switches live only in this
 * component, so they are gone once it unmounts. The button and Enter in the second field lead to
 * the same submit.
 */
import checkIcon from '@material-symbols/svg-400/rounded/check.svg?icon';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg?icon';
import visibilityIcon from '@material-symbols/svg-400/rounded/visibility.svg?icon';
import visibilityOffIcon from '@material-symbols/svg-400/rounded/visibility_off.svg?icon';
import { useState } from 'react';
import { Icon } from '../controls/icons';
import { RvTextField } from '../controls/RvTextField';
import { useAppActions, useAppSelector } from '../state/AppScope';
import { AuthErrorNotice, AuthLayout, AuthSubmitButton } from './AuthLayout';

/**
 * Holds no state of its own: the parent passes the flag and flips it. The label names what a press
 * will do, so it reads "Sembunyikan" while the password is visible.
 */
function EyeButton({ shown, onToggle }: { shown: boolean; onToggle: () => void }) {
  const tip = shown ? 'Sembunyikan kata sandi' : 'Tampilkan kata sandi';
  // The explicit button type matters inside the form, where a plain button would submit it.
  return (
    <button type="button" className="auth__eye-button" title={tip} aria-label={tip} onClick={onToggle}>
      <Icon icon={shown ? visibilityOffIcon : visibilityIcon} size={22} />
    </button>
  );
}

export function ForcePasswordResetScreen() {
  const s = useAppActions();
  const busy = useAppSelector((st) => st.resetBusy);
  const resetError = useAppSelector((st) => st.resetError);
  const [baru, setBaru] = useState('');
  const [konfirmasi, setKonfirmasi] = useState('');
  // One switch per field, so showing one password leaves the other hidden.
  const [showBaru, setShowBaru] = useState(false);
  const [showKonfirmasi, setShowKonfirmasi] = useState(false);

  // The two texts are not compared here; they go on as typed, and a refusal comes back as
  // resetError.
  const submit = () => void s.submitForcePasswordReset(baru, konfirmasi);

  return (
    <AuthLayout
      screen="forcePasswordReset"
      title="Ganti Kata Sandi"
      subtitle="Demi keamanan, ganti kata sandi default Anda sebelum melanjutkan."
    >
      <RvTextField
        label="Kata Sandi Baru"
        prefixIcon={lockIcon}
        type={showBaru ? 'text' : 'password'}
        autoComplete="new-password"
        enterKeyHint="next"
        value={baru}
        onChange={(e) => setBaru(e.target.value)}
        suffixIcon={<EyeButton shown={showBaru} onToggle={() => setShowBaru((v) => !v)} />}
      />
      <RvTextField
        label="Konfirmasi Kata Sandi Baru"
        prefixIcon={lockIcon}
        type={showKonfirmasi ? 'text' : 'password'}
        autoComplete="new-password"
        enterKeyHint="done"
        value={konfirmasi}
        onChange={(e) => setKonfirmasi(e.target.value)}
        onKeyDown={(e) => {
          // Enter does not pass through AuthSubmitButton, which ignores presses while busy, so the
          // same guard is needed here.
          if (e.key === 'Enter' && !busy) {
            e.preventDefault();
            submit();
          }
        }}
        suffixIcon={<EyeButton shown={showKonfirmasi} onToggle={() => setShowKonfirmasi((v) => !v)} />}
      />
      {resetError !== undefined && <AuthErrorNotice text={resetError} />}
      <AuthSubmitButton
        label="SIMPAN"
        busyLabel="Menyimpan…"
        icon={checkIcon}
        busy={busy}
        onSubmit={submit}
      />
    </AuthLayout>
  );
}
