// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SnackKind } from '../state/types';
import { SnackOverlay } from './SnackOverlay';
import { installStyles } from './test-styles';

// Renders the toast in a simulated page with its real style sheet and checks its live region, the
// look of each kind, its place on the screen and the tap. The styles go in once and stay for the
// whole file, while each test's rendering is unmounted after it, so `getByRole('status')` finds a
// single region.
beforeAll(() => {
  installStyles(import.meta.url, './SnackOverlay.css');
});
afterEach(cleanup);

describe('SnackOverlay', () => {
  it('keeps its live region while no toast shows, so the next one is read out', () => {
    const { rerender } = render(<SnackOverlay snack={null} />);
    const region = screen.getByRole('status');
    expect(region.textContent).toBe('');
    rerender(<SnackOverlay snack={{ text: 'Trip dimulai', kind: SnackKind.ok }} />);
    // Compares the node itself: a region remounted together with its text would read the same but
    // fail here.
    expect(screen.getByRole('status')).toBe(region);
    expect(region.textContent).toBe('Trip dimulai');
  });

  it.each([
    [SnackKind.ok, '#0b6e4b', 'check_circle'],
    [SnackKind.err, '#b0251e', 'error'],
    [SnackKind.info, '#2b3087', 'info'],
    [SnackKind.warn, '#8a5d00', 'warning'],
  ])('a %s toast is %s with the %s icon, in white', async (kind, background, icon) => {
    render(<SnackOverlay snack={{ text: 'Pesan', kind }} />);
    const toast = screen.getByText('Pesan').parentElement as HTMLElement;
    expect(getComputedStyle(toast).backgroundColor).toBe(background);
    expect(getComputedStyle(toast).color).toBe('#ffffff');
    // The icons' code comes with the first toast.
    await vi.waitFor(() => expect(toast.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe(icon));
  });

  it('lies just under the header row of the screen, and a tap takes it away', async () => {
    document.body.insertAdjacentHTML('afterbegin', '<div data-toast-anchor id="row"></div>');
    const row = document.getElementById('row') as HTMLElement;
    // happy-dom does no layout, so the row gets its box by hand, before the render that measures
    // it. Its bottom is 12 + 48 = 60, and the gap of 8 gives the 68px expected below.
    row.getBoundingClientRect = () => new DOMRect(0, 12, 360, 48);
    const onDismiss = vi.fn();
    render(<SnackOverlay snack={{ text: 'Pesan', kind: SnackKind.info }} onDismiss={onDismiss} />);
    const region = screen.getByRole('status');
    const style = getComputedStyle(region);
    expect([style.position, style.left, style.right, style.top, style.pointerEvents]).toEqual([
      'fixed',
      '16px',
      '16px',
      '68px',
      'none',
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Pesan' }));
    expect(onDismiss).toHaveBeenCalledOnce();
    // `cleanup` only unmounts what `render` made. Left in the page, this row would put the next
    // test's toast at 68px instead of 16px.
    row.remove();
  });

  it('without a header row stays near the top', () => {
    render(<SnackOverlay snack={{ text: 'Pesan', kind: SnackKind.err }} onDismiss={() => {}} />);
    expect(getComputedStyle(screen.getByRole('status')).top).toBe('16px');
  });
});
