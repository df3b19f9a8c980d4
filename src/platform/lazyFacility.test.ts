/*
 * Drives a `lazyFacility` wrapper over an in-memory `UrlLauncher` whose loader rejects on its
 * first run; a load counter and a list of opened URLs, shared by the steps, show what reached the
 * real object.
 */
import { describe, expect, it } from 'vitest';
import { lazyFacility } from './lazyFacility';
import type { UrlLauncher } from './urlLauncher';

describe('a facility whose code comes with its first call', () => {
  it('fetches nothing until called, answers through the real one, and fetches again after a failure', async () => {
    let fetches = 0;
    const opened: string[] = [];
    const real: UrlLauncher = {
      canOpen: async () => true,
      openExternal: async (url) => {
        opened.push(url);
        return true;
      },
      openNonBrowser: async () => false,
    };
    const launcher = lazyFacility<UrlLauncher>(
      async () => {
        fetches += 1;
        if (fetches === 1) throw new TypeError('Failed to fetch dynamically imported module');
        return real;
      },
      { canOpen: true, openExternal: true, openNonBrowser: true },
    );
    expect(fetches).toBe(0);
    await expect(launcher.openExternal('https://a.test')).rejects.toThrow('Failed to fetch');
    expect(await launcher.openExternal('https://b.test')).toBe(true);
    expect(await launcher.openNonBrowser('intent://x')).toBe(false);
    // Three calls make two loads: the first rejects, the second succeeds and the third reuses its
    // result. The first URL is missing because its load failed before `openExternal` could run.
    expect([fetches, opened]).toEqual([2, ['https://b.test']]);
  });
});
