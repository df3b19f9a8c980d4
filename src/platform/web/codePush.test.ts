/*
 * Drives the browser updater with hand-made workers and registrations, so that each test decides
 * what a check finds. `updater` wraps a registration in a container and fixes the running build at
 * patch 1, while the served info file says patch 2 by default. A test then reads the status and
 * patch numbers the updater derives from the registration's worker slots.
 */
import { describe, expect, it } from 'vitest';
import { CodePushUpdateError } from '../codePush';
import { createWebCodePush } from './codePush';

type Worker = {
  state: string;
  addEventListener(t: string, l: () => void): void;
  removeEventListener(): void;
};

function worker(state: string): Worker & { become(next: string): void } {
  const listeners: (() => void)[] = [];
  return {
    state,
    addEventListener: (_t, l) => listeners.push(l),
    removeEventListener: () => {},
    become(next) {
      // The state changes before the listeners run, because the updater's handler reads
      // `worker.state` again to decide whether the install is over.
      this.state = next;
      for (const l of listeners) l();
    },
  };
}

/** A registration whose `update()` does what the test says. */
function registration(options: { active?: boolean; onUpdate?: (reg: Reg) => void; fails?: boolean }) {
  const reg: Reg = {
    active: options.active ? worker('activated') : null,
    installing: null,
    waiting: null,
    async update() {
      if (options.fails) throw new TypeError('Failed to update a ServiceWorker: network error');
      options.onUpdate?.(reg);
    },
  };
  return reg;
}
interface Reg {
  active: Worker | null;
  installing: Worker | null;
  waiting: Worker | null;
  update(): Promise<void>;
}

function updater(reg: Reg | undefined, buildInfo: unknown = { patch: 2 }) {
  const container = { getRegistration: async () => reg } as unknown as ServiceWorkerContainer;
  return createWebCodePush({
    container,
    enabled: true,
    buildPatch: 1,
    buildInfoUrl: '/build-info.json',
    fetch: async () => new Response(JSON.stringify(buildInfo)),
  });
}

describe('the browser updater', () => {
  it('reports a new build that finished downloading and waits, with its patch number', async () => {
    const reg = registration({
      active: true,
      onUpdate: (r) => {
        const next = worker('installing');
        r.installing = next;
        // `update()` returns while the worker is still installing, so the check has to wait for
        // the state change. Its promise continues only after this callback has finished, so it
        // already finds the worker moved from `installing` to `waiting`.
        setTimeout(() => {
          next.become('installed');
          r.installing = null;
          r.waiting = next;
        }, 5);
      },
    });
    const u = updater(reg);
    expect(await u.checkForUpdate('stable')).toBe('restartRequired');
    expect([await u.currentPatchNumber(), await u.nextPatchNumber()]).toEqual([1, 2]);
  });

  it('does not take the first installation of the build for an update', async () => {
    // With no active worker the check must not wait either: this worker never leaves `installing`,
    // so waiting would last until the updater's own timeout.
    const reg = registration({ onUpdate: (r) => (r.installing = worker('installing')) });
    const u = updater(reg);
    expect(await u.checkForUpdate('stable')).toBe('upToDate');
    expect(await u.nextPatchNumber()).toBeUndefined();
  });

  it('is up to date before the worker is registered, and reports a failed check as an update failure', async () => {
    // Without a registration the check returns before it calls `update()`.
    expect(await updater(undefined).checkForUpdate('stable')).toBe('upToDate');
    await expect(
      updater(registration({ active: true, fails: true })).checkForUpdate('stable'),
    ).rejects.toThrow(CodePushUpdateError);
  });
});
