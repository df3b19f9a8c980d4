// @vitest-environment happy-dom
import cloudOffIcon from '@material-symbols/svg-400/rounded/cloud_off.svg?icon';
import directionsBusIcon from '@material-symbols/svg-400/rounded/directions_bus.svg?icon';
import historyIcon from '@material-symbols/svg-400/rounded/history.svg?icon';
import taskAltIcon from '@material-symbols/svg-400/rounded/task_alt.svg?icon';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RvEmptyCard } from './RvEmptyCard';
import { RvEmptyState } from './RvEmptyState';

// Each test queries the whole document, so a button left over from an earlier render would break
// the checks that none is shown.
afterEach(cleanup);

describe('empty states', () => {
  it('RvEmptyState shows no button for a label without an action', () => {
    // A label without `onAction` would give a button that does nothing when pressed, so the label
    // alone must not bring one up. `queryByRole` is used because it returns null where `getByRole`
    // would throw.
    render(<RvEmptyState icon={directionsBusIcon} title="Belum ada SPJ hari ini" actionLabel="Muat Ulang" />);
    expect(screen.getByRole('heading', { name: 'Belum ada SPJ hari ini' })).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('RvEmptyState offers its action as a tonal refresh button', () => {
    const onAction = vi.fn();
    render(
      <RvEmptyState
        icon={cloudOffIcon}
        title="Gagal memuat SPJ"
        message="Koneksi terputus"
        actionLabel="Coba Lagi"
        onAction={onAction}
      />,
    );
    expect(screen.getByText('Koneksi terputus')).toBeTruthy();
    const button = screen.getByRole('button', { name: 'Coba Lagi' });
    expect(button.className).toContain('rv-button--tonal');
    // No icon for the button is passed in: `cloud_off` belongs to the illustration, while the
    // button must bring `refresh` by itself. Searching inside the button keeps the two apart.
    expect(button.querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('refresh');
    fireEvent.click(button);
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  // The button needs both a label and an action. The rows leave out one of them in turn and then
  // supply both, and only the last row expects a button.
  it.each([
    ['Muat Ulang', undefined, false],
    [undefined, () => {}, false],
    ['Muat Ulang', () => {}, true],
  ])('RvEmptyCard with label %s and an action (%s) shows a button: %s', (actionLabel, onAction, shown) => {
    // The pair is spread in as it comes from the row, so a missing value arrives as an explicit
    // `undefined` and must count the same as a prop left out.
    render(
      <RvEmptyCard
        icon={historyIcon}
        title="Belum ada"
        message="Tidak ada data"
        {...{ actionLabel, onAction }}
      />,
    );
    expect(screen.queryByRole('button') !== null).toBe(shown);
  });

  it('the illustration is hidden from accessibility and takes the tone colours', () => {
    const { container } = render(
      <RvEmptyCard icon={taskAltIcon} title="Semua beres" message="Tidak ada tanggungan" tone="positif" />,
    );
    // The illustration is found by its class because role queries skip content hidden with
    // `aria-hidden`.
    const illustration = container.querySelector('.rv-empty-illustration') as HTMLElement;
    expect(illustration.getAttribute('aria-hidden')).toBe('true');
    // The width is 1.3 times 88, so 114.4 px. The product is left written out so that the factor
    // and the base size stay visible.
    expect(illustration.style.width).toBe(`${1.3 * 88}px`);
    // The tone name and the colour variable differ: `positif` has to arrive as the success colour
    // on the svg's fill.
    expect(illustration.querySelector('svg')?.getAttribute('fill')).toBe('var(--rv-success)');
  });
});
