// @vitest-environment happy-dom
import badgeIcon from '@material-symbols/svg-400/rounded/badge.svg?icon';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { RvTextArea, RvTextField } from './RvTextField';
import { installStyles } from './test-styles';

// The border colours checked below come from this stylesheet, not from inline styles.
beforeAll(() => {
  installStyles(import.meta.url, './RvTextField.css');
});
// Both tests use the label "NIK Driver", so a field left mounted would make the lookup ambiguous.
afterEach(cleanup);

describe('text fields', () => {
  it('are found by their visible label and pass typing through', () => {
    const onChange = vi.fn();
    render(
      <>
        <RvTextField
          label="NIK Driver"
          hintText="Nomor induk"
          prefixIcon={badgeIcon}
          inputMode="numeric"
          onChange={onChange}
        />
        <RvTextArea labelText="Catatan perjalanan" hintText="Macet, ban bocor, dll." rows={4} />
      </>,
    );
    // Found through the label's `htmlFor`, which must match the id the field generates for itself
    // when none is passed.
    const nik = screen.getByLabelText('NIK Driver') as HTMLInputElement;
    expect(nik.placeholder).toBe('Nomor induk');
    fireEvent.change(nik, { target: { value: '3201' } });
    expect(onChange).toHaveBeenCalledTimes(1);
    // This label sits inside the box, unlike the one above the first field, and must be tied to
    // its control in the same way.
    expect(screen.getByLabelText('Catatan perjalanan').tagName).toBe('TEXTAREA');
  });

  it('draw the error look in red and mark the field invalid', () => {
    render(
      <>
        <RvTextField label="Kata Sandi" type="password" error />
        <RvTextField label="NIK Driver" />
      </>,
    );
    // The border belongs to the box around the control, so the lookup climbs from the input to its
    // `.rv-input` ancestor.
    const box = (label: string) => screen.getByLabelText(label).closest('.rv-input') as HTMLElement;
    expect(getComputedStyle(box('Kata Sandi')).borderTopColor).toBe('#d42f26');
    expect(screen.getByLabelText('Kata Sandi').getAttribute('aria-invalid')).toBe('true');
    expect(getComputedStyle(box('NIK Driver')).borderTopColor).toBe('#dcdfec');
    // Without an error the attribute is absent, not "false"; this field also shows that the error
    // look does not spread to its neighbour.
    expect(screen.getByLabelText('NIK Driver').hasAttribute('aria-invalid')).toBe(false);
  });
});
