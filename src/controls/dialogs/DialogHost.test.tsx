// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useRef } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { DialogKind } from '../../state/types';
import { RvButton } from '../RvButton';
import { installStyles } from '../test-styles';
import { DialogHost } from './DialogHost';
import { DialogText, DialogTitle } from './DialogSheet';

beforeAll(() => {
  installStyles(import.meta.url, '../RvSheet.css', './DialogSheet.css');
});
afterEach(cleanup);

/** A field that takes focus as it appears, as the dialogs' text fields do. */
function FocusedField() {
  const ref = useRef<HTMLInputElement>(null);
  // Runs once, on mount. React runs a child's effects before those of the components around it, so
  // the field has the focus before the effects of the surrounding sheet run.
  useEffect(() => ref.current?.focus(), []);
  return <input ref={ref} aria-label="Catatan" />;
}

/**
 * Has a builder for `start` alone, so any other kind finds no content and the host returns null.
 * `close` hangs on the Batal button and nothing else here.
 */
function startDialog(close: () => void) {
  return {
    start: () => (
      <>
        <DialogTitle>Mulai Trip?</DialogTitle>
        <DialogText>GPS akan aktif.</DialogText>
        <RvButton label="Batal" variant="outline" onClick={close} />
      </>
    ),
  };
}

describe('DialogHost', () => {
  it('draws nothing without a dialog, or for a dialog that has no content yet', () => {
    const { container, rerender } = render(<DialogHost dialog={null} builders={startDialog(() => {})} />);
    expect(container.innerHTML).toBe('');
    rerender(<DialogHost dialog={DialogKind.queue} builders={startDialog(() => {})} />);
    expect(container.innerHTML).toBe('');
  });

  it.each([
    [DialogKind.start, 'play_arrow', 'accent'],
    [DialogKind.noShow, 'person_off', 'warning'],
    [DialogKind.finish, 'sports_score', 'danger'],
    [DialogKind.note, 'edit_note', 'accent'],
    [DialogKind.queue, 'cloud_upload', 'warning'],
    [DialogKind.appUpdate, 'mobile_arrow_down', 'accent'],
  ])('%s opens under a round %s tile in the %s tone', (kind, icon, tone) => {
    // Finding the dialog by the name Judul also shows that the title's id, handed down by context,
    // reaches the sheet's label.
    render(<DialogHost dialog={kind} builders={{ [kind]: () => <DialogTitle>Judul</DialogTitle> }} />);
    const dialog = screen.getByRole('dialog', { name: 'Judul' });
    const tile = dialog.querySelector('[data-icon]')?.parentElement;
    expect(tile?.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(icon);
    // Read from the inline style, where the variable stays unresolved: `noShow` has the tone
    // warning and so expects `var(--rv-warning-soft)`.
    expect(tile?.style.backgroundColor).toBe(`var(--rv-${tone}-soft)`);
    expect(tile?.style.width).toBe('56px');
    expect(tile?.style.borderRadius).toBe('50%');
  });

  it('ignores taps on the scrim; only the dialog buttons close it', () => {
    const close = vi.fn();
    render(<DialogHost dialog={DialogKind.start} builders={startDialog(close)} />);
    const dialog = screen.getByRole('dialog', { name: 'Mulai Trip?' });
    const scrim = dialog.parentElement as HTMLElement;
    // `fireEvent` sends just the event it is given, so press and click are fired separately to
    // cover a handler on either.
    fireEvent.pointerDown(scrim);
    fireEvent.click(scrim);
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBe(dialog);
    fireEvent.click(screen.getByRole('button', { name: 'Batal' }));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('covers the screen with the scrim and keeps a tall sheet within 94 % of it, scrolling inside', () => {
    const rows = Array.from({ length: 60 }, (_, i) => `Antrean ${i + 1}`);
    render(
      <DialogHost
        dialog={DialogKind.queue}
        builders={{
          queue: () => (
            <>
              <DialogTitle>Aksi tersimpan lokal</DialogTitle>
              {rows.map((row) => (
                <p key={row}>{row}</p>
              ))}
            </>
          ),
        }}
      />,
    );
    const sheet = screen.getByRole('dialog');
    const scrim = getComputedStyle(sheet.parentElement as HTMLElement);
    // The last two hex digits of the scrim's colour are its opacity: 99 is 153 of 255, or 60 %.
    expect([scrim.position, scrim.getPropertyValue('inset'), scrim.backgroundColor]).toEqual([
      'fixed',
      '0',
      '#14162c99',
    ]);
    const style = getComputedStyle(sheet);
    expect([style.maxHeight, style.overflowY]).toEqual(['94%', 'auto']);
    // Rows keep their size instead of being squeezed to fit.
    expect(getComputedStyle(screen.getByText('Antrean 60')).flexShrink).toBe('0');
  });

  it('takes focus when it opens unless a field inside already has it', () => {
    const { rerender } = render(<DialogHost dialog={DialogKind.start} builders={startDialog(() => {})} />);
    expect(document.activeElement).toBe(screen.getByRole('dialog'));
    // Closes the first dialog so that the next one mounts afresh. Going straight from `start` to
    // `note` would keep the same sheet mounted and only swap its content, with no opening to test.
    rerender(<DialogHost dialog={null} builders={{}} />);
    rerender(<DialogHost dialog={DialogKind.note} builders={{ note: () => <FocusedField /> }} />);
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Catatan' }));
  });

  it('gives focus back to the button that opened it, and takes Escape and the back through onDismiss', () => {
    const { rerender } = render(<button type="button">Mulai Trip</button>);
    const opener = screen.getByRole('button', { name: 'Mulai Trip' });
    // The button must hold the focus before the dialog mounts, since that is the element the focus
    // is expected to return to.
    opener.focus();
    const dismiss = vi.fn();
    // React treats an unkeyed fragment at the top as a plain list, so the button stays its first
    // child and keeps its DOM node through all three renders. The final comparison with `opener`
    // relies on that.
    const open = (
      <>
        <button type="button">Mulai Trip</button>
        <DialogHost dialog={DialogKind.start} builders={startDialog(() => {})} onDismiss={dismiss} />
      </>
    );
    rerender(open);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(dismiss).toHaveBeenCalledOnce();
    // `dismiss` is a mock and closes nothing, so the dialog is still open here; leaving the host
    // out unmounts it, which is when the focus has to go back.
    rerender(<button type="button">Mulai Trip</button>);
    expect(document.activeElement).toBe(opener);
  });
});
