/*
 * Measures in the browser where the aid's round button lies, drags and taps it with the mouse, and
 * takes pictures of the open panel. Both tests run against a dev server of their own, handed to
 * the hook through `app`. That server listens on one fixed port and does not move to another, so
 * it must be closed before the next test starts.
 */
import type { Page } from '@playwright/test';
import { type DevApp, startDevApp } from './devServer';
import { screenshots } from './screenshots';
import { DEMO, expect, signIn, test } from './support';

// The development aid's round button: it starts where it covers no control of the screen, and a
// developer can drag it aside without opening its panel.

test.use({
  permissions: ['geolocation', 'notifications'],
  geolocation: { latitude: -6.9875, longitude: 110.416 },
});
test.setTimeout(120_000);

let app: DevApp | undefined;
test.afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Meant for a closed panel: the name is matched as part of a text, and "Tutup alat pengembang"
 * would fit as well.
 */
const fab = (page: Page) => page.getByRole('button', { name: 'Alat pengembang' });

/** The controls of the app under the round button, by name. */
function controlsUnderFab(page: Page): Promise<string[]> {
  // The function runs inside the page, so it can use nothing from this module and returns plain
  // strings.
  return page.evaluate(() => {
    const button = document.querySelector('.debug-fab__button');
    // An empty list means success to the callers, so a missing button must fail loudly here.
    if (button === null) throw new Error('no development aid');
    const f = button.getBoundingClientRect();
    const hits: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea')) {
      if (el.closest('.debug-fab')) continue;
      const r = el.getBoundingClientRect();
      // Controls that are not displayed have an empty rectangle and cover nothing.
      if (r.width < 1 || r.height < 1) continue;
      // Two rectangles overlap when they do so on both axes. Touching edges do not count: a
      // control ending at 300 is clear of a button starting at 300.
      if (r.left < f.right && r.right > f.left && r.top < f.bottom && r.bottom > f.top) {
        hits.push(el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName);
      }
    }
    return hits;
  });
}

test('the round button starts clear of the controls and is dragged aside without opening', async ({
  page,
}) => {
  app = await startDevApp();
  await page.goto(app.url);

  await test.step('on the sign-in screen it leaves "Lihat" and the fields free', async () => {
    await expect(page.getByLabel('NIK Driver')).toBeVisible();
    // The positions are measured once, without retrying, so the layout gets time to settle first.
    await page.waitForTimeout(500);
    expect(await controlsUnderFab(page)).toEqual([]);
  });

  await test.step('on home it covers neither a card nor the pull hint', async () => {
    await signIn(page, DEMO.nik, DEMO.password);
    await expect(page.getByRole('heading', { name: 'SPJ hari ini' })).toBeVisible();
    await page.waitForTimeout(500);
    expect(await controlsUnderFab(page)).toEqual([]);
  });

  await test.step('dragged, it moves and stays closed; tapped, it opens its panel', async () => {
    const before = await fab(page).boundingBox();
    if (before === null) throw new Error('no button');
    await page.mouse.move(before.x + 24, before.y + 24);
    await page.mouse.down();
    await page.mouse.move(before.x - 100, before.y + 80, { steps: 8 });
    await page.mouse.up();
    const after = await fab(page).boundingBox();
    // Gripped 24 px inside its corner and released at -100 and +80, the button moves by -124 and
    // +56. The precision of -1 allows a difference of less than 5 px.
    expect(after?.x).toBeCloseTo(before.x - 124, -1);
    expect(after?.y).toBeCloseTo(before.y + 56, -1);
    await expect(page.getByRole('region', { name: 'Alat pengembang' })).toHaveCount(0);

    // Another screen does not move it back: the developer chose its place.
    await page.getByRole('button', { name: 'Keuangan' }).click();
    // Gives the button time to move, if it were going to; compared at once, the check could pass
    // too early.
    await page.waitForTimeout(500);
    expect(await fab(page).boundingBox()).toEqual(after);

    await fab(page).click();
    await expect(page.getByRole('region', { name: 'Alat pengembang' })).toBeVisible();
  });
});

test('the development aid panel', async ({ page }) => {
  app = await startDevApp();
  await page.goto(app.url);
  await signIn(page, DEMO.nik, DEMO.password);
  await expect(page.getByRole('heading', { name: 'SPJ hari ini' })).toBeVisible();
  await screenshots(page, 'dev-panel', async () => {
    await expect(page.getByRole('heading', { name: 'SPJ hari ini' })).toBeVisible();
    await fab(page).click();
    await expect(page.getByRole('region', { name: 'Alat pengembang' })).toBeVisible();
  });
});
