import type { Page } from '@playwright/test';
import { followTextScale, screenshots } from './screenshots';
import { DEMO, expect, openApp, signIn, test } from './support';

// A screen's code is fetched when it is first needed. When that fetch fails (offline before the code
// was cached, an old build's file gone after an update), the error screen offers to try again.

// Requests answered by the service worker would pass by the page's routes.
test.use({
  serviceWorkers: 'block',
  permissions: ['geolocation', 'notifications'],
  geolocation: { latitude: -6.9875, longitude: 110.416 },
});

const ratingTab = (page: Page) => page.getByRole('navigation').getByRole('button', { name: 'Rating' });
const errorScreen = (page: Page) => page.locator('[data-screen="error"]');

test('a screen whose code cannot be fetched shows the error screen, and "Coba lagi" brings it once the code comes through', async ({
  page,
}) => {
  await followTextScale(page);
  let reachable = false;
  await page.route('**/assets/RatingScreen-*.js', (route) =>
    reachable ? route.continue() : route.abort('internetdisconnected'),
  );
  await openApp(page);
  await signIn(page, DEMO.nik, DEMO.password);
  await expect(page.locator('[data-screen="home"]')).toBeVisible();

  await ratingTab(page).click();
  await expect(errorScreen(page)).toBeVisible();
  await expect(errorScreen(page).getByRole('heading', { name: 'Terjadi kesalahan' })).toBeVisible();
  await screenshots(page, 'error', async () => {
    await ratingTab(page).click();
    await expect(errorScreen(page)).toBeVisible();
  });

  await test.step('the code comes through: "Coba lagi" loads the app again, still signed in, and the screen draws', async () => {
    reachable = true;
    await errorScreen(page).getByRole('button', { name: 'Coba lagi' }).click();
    await expect(page.locator('[data-screen="home"]')).toBeVisible();
    await ratingTab(page).click();
    await expect(page.locator('[data-screen="rating"]')).toBeVisible();
    await expect(errorScreen(page)).toHaveCount(0);
  });
});
