// @vitest-environment happy-dom
import notificationsIcon from '@material-symbols/svg-400/rounded/notifications.svg?icon';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppHeader } from './AppHeader';
import { BulanSwitcher } from './BulanSwitcher';
import { HeaderIconButton } from './HeaderIconButton';

// The header tests look up buttons by name across the whole document, so each render has to be
// gone before the next one.
afterEach(cleanup);

describe('header controls', () => {
  it('AppHeader offers "Kembali" with its tooltip and shows the title as the heading', () => {
    const onBack = vi.fn();
    render(<AppHeader title="Detail SPJ" subtitle="Bandung – Jakarta" onBack={onBack} />);
    // "Kembali" is not passed in by the test; the header supplies it both as the accessible name
    // and as the `title` tooltip.
    const back = screen.getByRole('button', { name: 'Kembali' });
    expect(back.getAttribute('title')).toBe('Kembali');
    fireEvent.click(back);
    expect(onBack).toHaveBeenCalledTimes(1);
    // A string name has to match in full, so this also shows that the subtitle is not part of the
    // level 1 heading.
    expect(screen.getByRole('heading', { level: 1, name: 'Detail SPJ' })).toBeTruthy();
  });

  it('AppHeader without title, back or actions shows only its bottom part', () => {
    // The empty `actions` array is deliberate input: an array is truthy even when empty, so a bare
    // truthiness check would still draw the top row.
    const { container } = render(<AppHeader bottom={<span>Selamat pagi,</span>} actions={[]} />);
    expect(container.querySelector('.rv-app-header__top')).toBeNull();
    expect(screen.getByText('Selamat pagi,')).toBeTruthy();
  });

  it('HeaderIconButton without an action is announced as disabled; the label can differ from the tooltip', () => {
    // No `onClick` is passed here. The spoken label carries the count, while the tooltip keeps the
    // short text.
    render(<HeaderIconButton icon={notificationsIcon} tooltip="Notifikasi" label="Notifikasi, 3 baru" />);
    const button = screen.getByRole('button', { name: 'Notifikasi, 3 baru' });
    expect(button.getAttribute('title')).toBe('Notifikasi');
    // The state is read from `aria-disabled`, which announces the button as disabled without
    // removing it from the accessibility tree, so it can still be found by its role.
    expect(button.getAttribute('aria-disabled')).toBe('true');
  });

  it('BulanSwitcher steps to the previous and next month', () => {
    const onPrevious = vi.fn();
    const onNext = vi.fn();
    render(<BulanSwitcher label="Januari 2026" onPrevious={onPrevious} onNext={onNext} />);
    // One step back and two forward give the unequal counts 1 and 2, so swapped handlers would
    // show up as [2, 1].
    fireEvent.click(screen.getByRole('button', { name: 'Bulan sebelumnya' }));
    fireEvent.click(screen.getByRole('button', { name: 'Bulan berikutnya' }));
    fireEvent.click(screen.getByRole('button', { name: 'Bulan berikutnya' }));
    expect([onPrevious.mock.calls.length, onNext.mock.calls.length]).toEqual([1, 2]);
    // The mocks change nothing, so the label stays the same after three clicks: the month shown
    // comes from the prop alone.
    expect(screen.getByText('Januari 2026')).toBeTruthy();
  });
});
