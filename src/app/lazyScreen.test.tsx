// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LazyScreen, ScreenCodeMissing, screenLoader } from './lazyScreen';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';

afterEach(cleanup);

const Rating = ({ judul }: { judul: string }) => <h1>{judul}</h1>;
/**
 * The message names the chunk, so the tests can recognise this very error after it has been
 * wrapped or rethrown.
 */
const chunkMissing = () => new TypeError('Failed to fetch dynamically imported module: /assets/Rating.js');

describe('a screen whose code is loaded on demand', () => {
  it('shows the error screen when its code cannot be fetched, and "Coba lagi" loads the page again', async () => {
    const loader = screenLoader<{ judul: string }>(vi.fn().mockRejectedValue(chunkMissing()));
    const onError = vi.fn();
    const reload = vi.fn();
    // React logs errors caught by a boundary to the console; this keeps the expected one out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <ScreenErrorBoundary onError={onError} reload={reload}>
        <LazyScreen loader={loader} judul="Rating" />
      </ScreenErrorBoundary>,
    );

    // The load rejects asynchronously, so the error screen has to be waited for.
    expect(await screen.findByRole('alert')).toHaveProperty(
      'textContent',
      expect.stringContaining('Terjadi kesalahan'),
    );
    const reported = onError.mock.calls[0]?.[0];
    // The boundary chooses between reloading and redrawing by this class, so the loader must wrap
    // the fetch error and keep the original as its cause.
    expect(reported).toBeInstanceOf(ScreenCodeMissing);
    expect(String(reported.cause)).toContain('Rating.js');

    await userEvent.setup().click(screen.getByRole('button', { name: 'Coba lagi' }));
    // The injected `reload` stands in for window.location.reload.
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('loads its code once for every caller, and keeps a loaded screen', async () => {
    const load = vi.fn().mockResolvedValue(Rating);
    const loader = screenLoader(load);
    // The second call starts before the first has settled, so both must share one load. The later
    // call covers a screen that is already loaded.
    await Promise.all([loader.preload(), loader.preload()]);
    await loader.preload();
    expect(load).toHaveBeenCalledTimes(1);
    expect(loader.loaded).toBe(Rating);
  });

  it('forgets a failed load, so the next call asks again', async () => {
    // Only the first call rejects; every later one resolves with the screen.
    const load = vi.fn().mockRejectedValueOnce(chunkMissing()).mockResolvedValue(Rating);
    const loader = screenLoader(load);
    // Here preload rejects with an error that still carries the chunk's name in its message.
    await expect(loader.preload()).rejects.toThrow('Rating.js');
    expect(loader.loaded).toBeUndefined();
    await loader.preload();
    expect(loader.loaded).toBe(Rating);
  });
});
