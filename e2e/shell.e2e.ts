/*
 * Checks navigation and layout of the app in a browser: the back button must close what is open
 * before it changes screens, controls must be large enough and text must stay readable at double
 * size. The layout tests walk the SCREENS table: reload to home, run an entry's step, collect
 * faults while scrolling, and assert once at the end so that a failure lists them together. The
 * last test reads the files under `dist` instead, so a build must exist before it runs.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { smallControls, textFaults } from './layoutChecks';
import { followTextScale } from './screenshots';
import { DEMO, expect, openApp, signIn, test } from './support';
import { order } from './tripSteps';

const POOL_SEMARANG = { latitude: -6.9875, longitude: 110.416 };
/**
 * Gives back the assertion's promise; a caller that does not await it goes on before the screen is
 * there.
 */
const onScreen = (page: Page, name: string) => expect(page.locator(`[data-screen="${name}"]`)).toBeVisible();
/** Presses the button of that name and waits for the screen it opens. */
const pressTo =
  (button: string, screen: string, exact = false) =>
  async (page: Page) => {
    // Without `exact` the name matches any part of a label, whatever its case. Playwright refuses
    // to click when two buttons match, and `exact` narrows such a name down.
    await page.getByRole('button', { name: button, exact }).click();
    await onScreen(page, screen);
  };

test.use({ permissions: ['geolocation', 'notifications'], geolocation: POOL_SEMARANG });

/** The browser's back button; the app stays on its page whatever it does. */
async function back(page: Page): Promise<void> {
  const url = page.url();
  // A back press the app absorbs may end without a normal navigation, so a rejection here is
  // dropped and the URL check below decides.
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  await expect(page).toHaveURL(url);
}

test('the browser back closes the open sheet or dialog, then goes back a screen, and never leaves the app', async ({
  page,
}) => {
  // Gives the history a page before the app, so a back press that gets past the app has somewhere
  // to land and shows as a changed URL.
  await page.goto('about:blank');
  await openApp(page);
  await signIn(page, DEMO.nik, DEMO.password);
  await onScreen(page, 'home');

  await test.step('home keeps the app', async () => {
    // Pressed twice, because holding one press does not show that the next is held too.
    await back(page);
    await back(page);
    await onScreen(page, 'home');
  });

  await test.step('a dialog closes first, the screen stays', async () => {
    await order(page).getByRole('button', { name: 'Mulai Trip' }).click();
    await expect(page.locator('[data-dialog="start"]')).toBeVisible();
    await back(page);
    // Matches a dialog of any kind, so the press must not swap the start dialog for another one.
    await expect(page.locator('[data-dialog]')).toHaveCount(0);
    await onScreen(page, 'home');
  });

  await test.step('the ticket sheet closes first, then the detail goes home', async () => {
    await order(page).getByRole('button', { name: 'Detail' }).click();
    await onScreen(page, 'detail');
    await page
      .getByRole('button', { name: /Detail tiket/ })
      .first()
      .click();
    await expect(page.getByRole('dialog', { name: 'Detail tiket' })).toBeVisible();
    await back(page);
    await expect(page.getByRole('dialog', { name: 'Detail tiket' })).toHaveCount(0);
    await onScreen(page, 'detail');
    await back(page);
    await onScreen(page, 'home');
  });

  await test.step('the notifications, the finance sub-screens and the tabs go back to where they came from', async () => {
    await page.getByRole('button', { name: 'Notifikasi' }).click();
    await onScreen(page, 'notif');
    await back(page);
    await onScreen(page, 'home');
    await page.getByRole('button', { name: 'Profil' }).click();
    await onScreen(page, 'settings');
    await back(page);
    await onScreen(page, 'home');
  });
});

test('the reset screen holds the browser back', async ({ page }) => {
  await page.goto('about:blank');
  await openApp(page);
  await signIn(page, DEMO.mustChange.nik, DEMO.mustChange.password);
  // Waited for before pressing back; otherwise the presses could hit the sign-in screen while the
  // request is still under way.
  await expect(page.getByRole('heading', { name: 'Ganti Kata Sandi' })).toBeVisible();
  await back(page);
  await back(page);
  await expect(page.getByRole('heading', { name: 'Ganti Kata Sandi' })).toBeVisible();
});

test('the page speaks Indonesian', async ({ page }) => {
  await openApp(page);
  await expect(page.getByLabel('NIK Driver')).toBeVisible();
  // `evaluate` reads once and does not retry, so the visible label above must come first. "id" is
  // the language code of Indonesian.
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('id');
});

/** Every screen a driver reaches in a day, each with the step that leads there from home. */
const SCREENS: [string, (page: Page) => Promise<void>][] = [
  ['home', async () => {}],
  [
    'detail',
    async (page) => {
      await order(page).getByRole('button', { name: 'Detail' }).click();
      await onScreen(page, 'detail');
    },
  ],
  [
    'ticket sheet',
    async (page) => {
      await order(page).getByRole('button', { name: 'Detail' }).click();
      // The click itself waits for the detail screen's button; `first()` is needed because several
      // tickets may match the pattern.
      await page
        .getByRole('button', { name: /Detail tiket/ })
        .first()
        .click();
      await expect(page.getByRole('dialog', { name: 'Detail tiket' })).toBeVisible();
    },
  ],
  [
    'start dialog',
    async (page) => {
      await order(page).getByRole('button', { name: 'Mulai Trip' }).click();
      await expect(page.locator('[data-dialog="start"]')).toBeVisible();
    },
  ],
  ['notifications', pressTo('Notifikasi', 'notif')],
  ['finance', pressTo('Keuangan', 'pendapatan')],
  ['rating', pressTo('Rating', 'rating', true)],
  ['settings', pressTo('Profil', 'settings')],
  ['history', pressTo('Riwayat Trip', 'history')],
  // Last: the trip keeps running for whatever comes after it.
  [
    'trip',
    async (page) => {
      const running = order(page).getByRole('button', { name: 'Lanjutkan' });
      // `count()` answers at once without waiting, so home must already be shown. A running order
      // offers "Lanjutkan" and is resumed; otherwise the trip is started and confirmed.
      if ((await running.count()) === 0) {
        await order(page).getByRole('button', { name: 'Mulai Trip' }).click();
        await page.getByRole('button', { name: 'Ya, Mulai Trip' }).click();
      } else await running.click();
      await onScreen(page, 'trip');
    },
  ],
];

/** Scrolls every scrolling area through its height, calling `check` at each step. */
async function throughTheScreen(page: Page, check: () => Promise<string[]>): Promise<string[]> {
  // Checked before any scrolling, so a screen that does not scroll is covered too. The set reports
  // a fault seen at several positions once.
  const found = new Set<string>(await check());
  // Bounds the walk: 12 moves of 0.8 cover 9.6 visible heights, and content further down is not
  // reached.
  for (let step = 0; step < 12; step++) {
    const moved = await page.evaluate(() => {
      let any = false;
      for (const el of document.querySelectorAll<HTMLElement>('*')) {
        const style = getComputedStyle(el);
        // The extra pixel absorbs rounding, since both heights are whole numbers; an area that
        // overflows by just 1 px is left alone.
        if (!/(auto|scroll)/.test(style.overflowY) || el.scrollHeight <= el.clientHeight + 1) continue;
        const before = el.scrollTop;
        // Moves by less than a full height so that neighbouring positions overlap: an area 500 px
        // high moves 400 px, and the 100 px at its lower edge show again at the top.
        el.scrollTop = before + el.clientHeight * 0.8;
        // The browser clamps `scrollTop` at the end, so an unchanged value means this area is
        // done. The walk stops once no area moves.
        if (el.scrollTop !== before) any = true;
      }
      return any;
    });
    if (!moved) break;
    await page.waitForTimeout(50);
    for (const f of await check()) found.add(f);
  }
  return [...found];
}

test('every control of every screen is at least 48 × 48', async ({ page }) => {
  await openApp(page);
  await expect(page.getByLabel('NIK Driver')).toBeVisible();
  const faults: string[] = [];
  for (const f of await smallControls(page)) faults.push(`login: ${f}`);
  await signIn(page, DEMO.nik, DEMO.password);
  await onScreen(page, 'home');
  for (const [name, reach] of SCREENS) {
    // A reload drops the sheet, dialog or screen the previous entry left open, so each step starts
    // from home as SCREENS expects.
    await page.reload();
    await onScreen(page, 'home');
    await reach(page);
    for (const f of await throughTheScreen(page, () => smallControls(page))) faults.push(`${name}: ${f}`);
  }
  expect(faults).toEqual([]);
});

test('the reset screen’s controls are at least 48 × 48', async ({ page }) => {
  await openApp(page);
  await signIn(page, DEMO.mustChange.nik, DEMO.mustChange.password);
  await expect(page.getByRole('heading', { name: 'Ganti Kata Sandi' })).toBeVisible();
  // This screen needs the account that must change its password, so it is not in SCREENS; it is
  // measured once, without scrolling.
  expect(await smallControls(page)).toEqual([]);
});

test.describe('text at twice the size', () => {
  test.beforeEach(async ({ page }) => {
    // Init scripts run on each document load before the page's own scripts, so the scale is in
    // place at the first load and after each reload in the loop.
    await page.addInitScript(() => sessionStorage.setItem('e2e-text-scale', '2'));
    await followTextScale(page);
  });

  test('no text overlaps another or is cut where no ellipsis says so', async ({ page }) => {
    await openApp(page);
    await expect(page.getByLabel('NIK Driver')).toBeVisible();
    const faults: string[] = [];
    for (const f of await textFaults(page)) faults.push(`login: ${f}`);
    await signIn(page, DEMO.nik, DEMO.password);
    await onScreen(page, 'home');
    for (const [name, reach] of SCREENS) {
      await page.reload();
      await onScreen(page, 'home');
      await reach(page);
      // Lets the screen settle, since positions measured in the middle of a change could show an
      // overlap that does not last.
      await page.waitForTimeout(300);
      for (const f of await throughTheScreen(page, () => textFaults(page))) faults.push(`${name}: ${f}`);
    }
    expect(faults).toEqual([]);
  });
});

// Asks for no fixture, yet the automatic ones in `support.ts` still run, so the backend must be up
// here as well.
test('the production build carries no development aid, no /__dev/ address and no demo password', () => {
  const files = readdirSync('dist', { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(js|html|css|json|webmanifest)$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
  // With an empty list the loop below would check nothing and pass.
  expect(files.length).toBeGreaterThan(0);
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    // "/__dev/" with its slash: the service worker names "\/__dev" only to leave those requests alone.
    const marks = [
      '/__dev/',
      'X-Rovanta-Dev',
      'Alat pengembang',
      'debug-fab',
      'Ke pool berangkat',
      'rovanta123',
      'gantisandi1',
    ];
    for (const mark of marks) {
      // The message names the file and the mark, as the text of a whole bundle would not tell
      // which one failed.
      expect(text, `${file} holds "${mark}"`).not.toContain(mark);
    }
  }
});
