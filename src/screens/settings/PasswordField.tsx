/*
 * Wraps the shared text field for passwords and adds a button that switches between hidden and
 * readable text. The value belongs to the parent, while the visibility is kept here, so each field
 * is revealed on its own.
 */
import visibilityIcon from '@material-symbols/svg-400/rounded/visibility.svg?icon';
import visibilityOffIcon from '@material-symbols/svg-400/rounded/visibility_off.svg?icon';
import { useState } from 'react';
import { Icon } from '../../controls/icons';
import { RvTextField } from '../../controls/RvTextField';

export interface PasswordFieldProps {
  label: string;
  value: string;
  /**
   * Receives the plain text, already taken out of the input event.
   */
  onChange: (text: string) => void;
  disabled: boolean;
  autoComplete: 'current-password' | 'new-password';
}

/** A hidden password field with its own eye button. */
export function PasswordField({ label, value, onChange, disabled, autoComplete }: PasswordFieldProps) {
  // Starts hidden, and a newly mounted field is hidden again.
  const [visible, setVisible] = useState(false);
  return (
    <RvTextField
      label={label}
      type={visible ? 'text' : 'password'}
      autoComplete={autoComplete}
      value={value}
      disabled={disabled}
      onChange={(e) => onChange(e.target.value)}
      suffixIcon={
        <button
          type="button"
          className="settings-eye"
          title={visible ? 'Sembunyikan kata sandi' : 'Tampilkan kata sandi'}
          aria-label={visible ? 'Sembunyikan kata sandi' : 'Tampilkan kata sandi'}
          onClick={() => setVisible(!visible)}
        >
          <Icon icon={visible ? visibilityOffIcon : visibilityIcon} size={22} />
        </button>
      }
    />
  );
}
