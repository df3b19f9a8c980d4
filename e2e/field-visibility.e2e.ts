/*
 * Runs the app in a browser and measures what a driver would see: box positions, computed colours,
 * line counts and the buttons beneath a toast. Each test gets to the signed-in home screen through
 * atHome, and the helpers of tripSteps take it into the trip where one is needed. The context's
 * location decides whether a start is accepted: it begins at the pool, and the toast test moves it
 * away and back. The measurements read the page once, so a waiting expect comes first to make sure
 * the measured thing is on screen.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO, expect, openApp, signIn, test } from './support';
import { confirmStart, order, startTrip } from './tripSteps';

// What the driver must be able to see in the field: the way back into the running trip, one seat
// figure per order, the dead zone, toasts that leave the buttons free, and titles that are not cut.

const POOL_SEMARANG = { latitude: -6.9875, longitude: 110.416 };
/**
 * 0.012 degrees south and 0.0105 east of the pool point, which is roughly 1.8 km in a straight
 * line.
 */
const FAR_FROM_POOL = { latitude: -6.9995, longitude: 110.4265 };

test.use({ permissions: ['geolocation', 'notifications'], geolocation: POOL_SEMARANG });

/**
 * Other elements may have the status role too, so the filter keeps the one that holds a snack. The
 * locator is looked up again at each use and follows a toast that replaces another.
 */
const toast = (page: Page) => page.getByRole('status').filter({ has: page.locator('.rv-snack') });

async function atHome(page: Page): Promise<void> {
  await openApp(page);
  await signIn(page, DEMO.nik, DEMO.password);
  await expect(page.getByRole('heading', { name: 'SPJ hari ini' })).toBeVisible();
}

/** The buttons of the screen that show where the toast lies (a button scrolled under the header does not). */
async function buttonsUnderToast(page: Page): Promise<string[]> {
  // Runs inside the page in one go, so the toast cannot move or vanish between two measurements.
  // Without a toast it throws, because an empty list would then look like a pass.
  return page.evaluate(() => {
    const snack = document.querySelector<HTMLElement>('.rv-snack');
    if (snack === null) throw new Error('no toast shows');
    const t = snack.getBoundingClientRect();
    const hits: string[] = [];
    // elementFromPoint would return the toast itself. Hidden by visibility it lets the point
    // through to what lies beneath, and the layout stays as it was measured.
    snack.style.visibility = 'hidden';
    for (const el of document.querySelectorAll<HTMLElement>('main button, main [role=button]')) {
      const r = el.getBoundingClientRect();
      const left = Math.max(r.left, t.left);
      const right = Math.min(r.right, t.right);
      const top = Math.max(r.top, t.top);
      const bottom = Math.min(r.bottom, t.bottom);
      // No shared area. Boxes that merely touch count as clear: a button ending at y 600 and a
      // toast starting at 600 give bottom equal to top.
      if (right <= left || bottom <= top) continue;
      // Probes the middle of the overlap. With a toast from y 600 to 660 and a button from 640 to
      // 700, the overlap is 640 to 660 and the point lies at 650.
      const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
      // The hit may be an icon or a label inside the button, which contains covers, as it does the
      // button itself. If something else is painted over that point, the button is not counted.
      if (hit !== null && el.contains(hit)) {
        hits.push(el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName);
      }
    }
    snack.style.visibility = '';
    return hits;
  });
}

/**
 * Gives the headings in document order, so comparing two readings shows a card that moved, came or
 * went.
 */
async function titles(cards: Locator): Promise<string[]> {
  return cards.locator('h3').allTextContents();
}

test('home pins the running trip with "Lanjutkan" under its header, the cards keeping their order', async ({
  page,
}) => {
  await atHome(page);
  const cards = page.locator('article');
  const before = await titles(cards);
  await expect(page.getByTestId('running-trip-bar')).toHaveCount(0);
  await startTrip(page, order(page));

  await page.getByRole('button', { name: 'Kembali' }).click();
  const bar = page.getByRole('region', { name: 'Semarang - Yogyakarta' });
  await expect(bar).toBeVisible();
  await expect(bar.getByText('Trip berjalan')).toBeVisible();
  await expect(bar.getByText('09:00 · RV-07')).toBeVisible();
  expect(await titles(cards)).toEqual(before);

  // Pinned: it stays in view under the header however far the cards scroll.
  const scroll = page.locator('.home__scroll');
  // Scrolls to the very end, where a bar that moved with the cards would have left its place under
  // the header.
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const header = await page.locator('.home header').boundingBox();
  const pinned = await bar.boundingBox();
  // The bar may not start above the header's lower edge: a header at y 0 with height 56 asks for a
  // y of at least 56. A bar without a box gives undefined, which fails here, so the zero fallbacks
  // below cannot hide it.
  expect(pinned?.y).toBeGreaterThanOrEqual((header?.y ?? 0) + (header?.height ?? 0));
  // The bar's lower edge must lie in the upper half of the window, above 400 in one 800 high.
  expect((pinned?.y ?? 0) + (pinned?.height ?? 0)).toBeLessThan((page.viewportSize()?.height ?? 0) / 2);

  await bar.getByRole('button', { name: 'Lanjutkan' }).click();
  await expect(page.getByRole('heading', { name: 'Trip Aktif' })).toBeVisible();
});

test('an order reads the same number of seats on its card and in its detail header', async ({ page }) => {
  await atHome(page);
  // Order 5102: eight seats in five bookings.
  await expect(order(page).getByText('8 kursi')).toBeVisible();
  await order(page).getByRole('button', { name: 'Detail' }).click();
  // The progress figure counts the five bookings, while the header beside it must still say eight
  // seats.
  await expect(page.locator('.trip-progress__figure')).toHaveText('0/5');
  await expect(page.locator('[data-screen="detail"] header').getByText('8 kursi')).toBeVisible();
});

test('in a dead zone the trip screen draws the GPS sentence in the warning colours', async ({
  page,
  context,
}) => {
  await atHome(page);
  await startTrip(page, order(page));
  const sentence = page.locator('.gps-status__offline');
  await expect(sentence).toHaveCount(0);

  await context.setOffline(true);
  await expect(sentence).toHaveText('Posisi disimpan lokal, terkirim saat sinyal kembali.');
  const look = await sentence.evaluate((el) => {
    // Computed colours come back resolved, not as var(...). A probe painted with the two theme
    // variables gives values in the same form, so the check follows the theme without fixed
    // colours.
    const probe = document.createElement('span');
    probe.style.color = 'var(--rv-warning)';
    probe.style.backgroundColor = 'var(--rv-warning-soft)';
    document.body.append(probe);
    const want = getComputedStyle(probe);
    const got = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    // Computed styles are live: the comparison has to be done while the probe is still in the
    // document, as its values are empty once it is removed.
    const result = {
      color: got.color === want.color,
      background: got.backgroundColor === want.backgroundColor,
      readable: box.height >= 16 && box.width >= 100,
    };
    probe.remove();
    return result;
  });
  expect(look).toEqual({ color: true, background: true, readable: true });

  await context.setOffline(false);
  await expect(sentence).toHaveCount(0);
});

test('toasts leave the buttons free; a long refusal stays until read or tapped away', async ({
  page,
  context,
}) => {
  await atHome(page);

  await test.step('the refusal outside the pool outlasts the short toasts and goes when tapped', async () => {
    await context.setGeolocation(FAR_FROM_POOL);
    await confirmStart(page, order(page));
    const refusal = toast(page);
    await expect(refusal).toHaveText(/^Mulai trip hanya bisa di dalam pool Rovanta Semarang\. Posisi Anda/);
    // Measured right after the text has been seen, while the refusal is still up.
    expect(await buttonsUnderToast(page)).toEqual([]);
    // Well past the 2.6 s of a short toast, the three lines still show.
    await page.waitForTimeout(3500);
    await expect(refusal).toBeVisible();
    await page.locator('.rv-snack').click();
    await expect(page.locator('.rv-snack')).toHaveCount(0);
  });

  await test.step("the start and pick-up toasts lie clear of the passengers' buttons", async () => {
    await context.setGeolocation(POOL_SEMARANG);
    await startTrip(page, order(page));
    await expect(toast(page)).toHaveText('Trip dimulai — GPS aktif');
    expect(await buttonsUnderToast(page)).toEqual([]);
    await page.getByRole('button', { name: 'JEMPUT', exact: true }).last().click();
    // Waits until the pick-up text has taken the place of the start toast, so the next measurement
    // is of the new toast.
    await expect(toast(page)).toContainText('tercatat dijemput');
    expect(await buttonsUnderToast(page)).toEqual([]);
  });
});

test.describe('at text 1.3', () => {
  test.beforeEach(async ({ page }) => {
    // Init scripts run at each page load before the app's own, so this must be registered before
    // atHome opens the page. The root font size becomes 20.8px, and sizes given in rem grow with
    // it.
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.fontSize = `${16 * 1.3}px`;
      });
    });
  });

  test('the detail title wraps to two lines instead of losing the destination', async ({ page }) => {
    await atHome(page);
    await order(page).getByRole('button', { name: 'Detail' }).click();
    const title = page.getByRole('heading', { level: 1, name: 'Semarang - Yogyakarta' });
    await expect(title).toBeVisible();
    // One pixel of slack absorbs rounding between the two heights. The line count is height over
    // line height: 52px at 26px a line gives 2.
    const fit = await title.evaluate((el) => ({
      cut: el.scrollHeight > el.clientHeight + 1,
      lines: Math.round(el.clientHeight / Number.parseFloat(getComputedStyle(el).lineHeight)),
    }));
    expect(fit).toEqual({ cut: false, lines: 2 });
  });
});
