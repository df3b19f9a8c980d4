import type { Page } from '@playwright/test';
import { backend, DEMO, expect, openApp, signIn } from './support';

const streamDrivers = async () => (await backend.pushStreams()).streams.map((s) => s.driver_id);

/** Signs Budi in (at the app's address unless given another) and waits for home and his push stream. */
export async function signedInAtHome(page: Page, url?: string): Promise<void> {
  if (url === undefined) await openApp(page);
  else await page.goto(url);
  await signIn(page, DEMO.nik, DEMO.password);
  await expect(page.getByText('SPJ hari ini').first()).toBeVisible();
  // Pushes reach the app once it has opened its push stream after the sign-in.
  await expect.poll(streamDrivers, { timeout: 10_000 }).toContain(1);
}

/** The page's in-process alarm player: whether it is sounding and how far its tone has played. */
export function player(page: Page) {
  return page.evaluate(() => {
    const registry = (globalThis as Record<symbol, { player?: HTMLAudioElement } | undefined>)[
      Symbol.for('rova.alarm.player')
    ];
    const audio = registry?.player;
    return audio === undefined
      ? { sounding: false, loop: false, time: 0 }
      : { sounding: !audio.paused && !audio.ended, loop: audio.loop, time: audio.currentTime };
  });
}

export async function expectSounding(page: Page) {
  await expect.poll(async () => (await player(page)).sounding, { timeout: 6000 }).toBe(true);
  // The tone really plays: the element decodes the MP3 and its time moves on.
  await expect.poll(async () => (await player(page)).time, { timeout: 6000 }).toBeGreaterThan(0.2);
  expect((await player(page)).loop).toBe(true);
}

/**
 * Counts every start of the alarm tone from the page's first script on, so that a test can tell that
 * nothing rang at all, not even for a moment. Call before the page opens.
 */
export async function countRings(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const counter = globalThis as { __rovaRings?: number };
    counter.__rovaRings = 0;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      counter.__rovaRings = (counter.__rovaRings ?? 0) + 1;
      return play.call(this);
    };
  });
  return () => page.evaluate(() => (globalThis as { __rovaRings?: number }).__rovaRings ?? 0);
}
