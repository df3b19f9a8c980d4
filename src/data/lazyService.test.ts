/*
 * Pins down that overlapping and later uses share one load, and that a failed load is forgotten,
 * so the next use starts a new one.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyService } from './lazyService';

describe('lazyService', () => {
  it('loads once for every use after a success', async () => {
    const load = vi.fn(async () => ({ id: 1 }));
    const service = lazyService(load);
    const [a, b] = await Promise.all([service(), service()]);
    // `toBe` compares identity, so an equal object from a second load would fail here.
    expect(await service()).toBe(a);
    expect(b).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again on the next use', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue('api');
    const service = lazyService(load);
    await expect(service()).rejects.toThrow('Failed to fetch');
    await expect(service()).resolves.toBe('api');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
