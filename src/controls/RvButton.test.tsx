// @vitest-environment happy-dom
import chevronRightIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?icon';
import loginIcon from '@material-symbols/svg-400/rounded/login.svg?icon';
import playArrowIcon from '@material-symbols/svg-400/rounded/play_arrow.svg?icon';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { RvButton, type RvButtonVariant } from './RvButton';
import { installStyles } from './test-styles';

// The colour and shadow checks read computed styles, so the button's stylesheet has to be in place
// before the first render.
beforeAll(() => {
  installStyles(import.meta.url, './RvButton.css');
});
// Later tests look up the button by role alone, which throws when a button from an earlier test is
// still in the document.
afterEach(cleanup);

// Light scheme values: background, foreground, border colour, shadow while the button has an action.
const looks: [RvButtonVariant, string, string, string, string][] = [
  ['primary', '#2b3087', '#ffffff', 'transparent', '0px 3px 10px 0px rgba(43, 48, 135, 0.22)'],
  ['danger', '#d42f26', '#ffffff', 'transparent', '0px 3px 10px 0px rgba(212, 47, 38, 0.22)'],
  ['success', '#0f8259', '#ffffff', 'transparent', '0px 3px 10px 0px rgba(15, 130, 89, 0.22)'],
  ['outline', '#ffffff', '#2b3087', '#dcdfec', ''],
  ['tonal', '#e5e7f8', '#2b3087', 'transparent', ''],
  ['dangerOutline', '#ffffff', '#d42f26', '#d42f26', ''],
  ['muted', '#edeff6', '#575b78', '#dcdfec', ''],
  ['disabledFill', '#c3c7dd', '#3a3f66', 'transparent', ''],
];

describe('RvButton', () => {
  // Each row of `looks` runs as its own test, with the variant's name filled in for `%s`.
  it.each(looks)(
    '%s has its colours, with or without an action',
    (variant, background, color, border, shadow) => {
      render(
        <>
          <RvButton label="Aktif" variant={variant} onClick={() => {}} />
          <RvButton label="Tanpa aksi" variant={variant} />
        </>,
      );
      const active = getComputedStyle(screen.getByRole('button', { name: 'Aktif' }));
      const inactive = getComputedStyle(screen.getByRole('button', { name: 'Tanpa aksi' }));
      // Both buttons must match the same row: a missing action leaves background, text and border
      // colours as they are.
      for (const style of [active, inactive]) {
        expect([style.backgroundColor, style.color, style.borderTopColor]).toEqual([
          background,
          color,
          border,
        ]);
      }
      expect(active.boxShadow).toBe(shadow);
      // The shadow is what sets the two apart. For `primary`, the active button has the row's
      // shadow and the inactive one has none.
      expect(inactive.boxShadow).toBe('');
    },
  );

  it('without an action is announced as disabled, stays focusable and does nothing', () => {
    // Cancelling the event keeps a submission that does get through from navigating; the spy still
    // records it.
    const submit = vi.fn((event: SubmitEvent) => event.preventDefault());
    render(
      <form onSubmit={(event) => submit(event.nativeEvent as SubmitEvent)}>
        <RvButton label="MASUK" type="submit" />
      </form>,
    );
    const button = screen.getByRole('button', { name: 'MASUK' });
    expect(button.getAttribute('aria-disabled')).toBe('true');
    // A native `disabled` attribute would take the button out of the tab order, so the state is
    // carried by `aria-disabled` alone.
    expect(button.hasAttribute('disabled')).toBe(false);
    // The button is of type `submit`, so this click would submit the form if its handler did not
    // call `preventDefault`.
    fireEvent.click(button);
    expect(submit).not.toHaveBeenCalled();
  });

  it('calls its action once per tap', () => {
    const onClick = vi.fn();
    render(<RvButton label="Detail" variant="tonal" onClick={onClick} trailingIcon={chevronRightIcon} />);
    fireEvent.click(screen.getByRole('button', { name: 'Detail' }));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button').getAttribute('aria-disabled')).toBeNull();
  });

  it('while busy shows only the spinner and keeps its name', () => {
    // Both icons are passed so that their absence below proves that `busy` hides them.
    render(<RvButton label="Memeriksa…" busy leadingIcon={loginIcon} trailingIcon={chevronRightIcon} />);
    // The spinner is decorative, so the name found here comes from the visually hidden copy of the
    // label.
    const button = screen.getByRole('button', { name: 'Memeriksa…' });
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(button.querySelector('.rv-spinner')).not.toBeNull();
    expect(button.querySelector('[data-icon]')).toBeNull();
    expect(button.querySelector('.rv-button__label')).toBeNull();
  });

  it('draws its icons around the label', () => {
    render(
      <RvButton
        label="Mulai Trip"
        onClick={() => {}}
        leadingIcon={playArrowIcon}
        trailingIcon={chevronRightIcon}
      />,
    );
    // `querySelectorAll` returns document order, so the array also shows that the leading icon
    // comes before the trailing one.
    const icons = [...screen.getByRole('button').querySelectorAll('[data-icon]')].map((icon) =>
      icon.getAttribute('data-icon'),
    );
    expect(icons).toEqual(['play_arrow', 'chevron_right']);
    // SVG path data starts with a moveto command, so a leading `M` shows that the icon has a real
    // outline.
    expect(screen.getByRole('button').querySelector('svg path')?.getAttribute('d')).toMatch(/^M/);
  });
});
