import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { test } from './support';

/** Pictures are written only on request; the accessibility check at each point runs always. */
const pictures = () => process.env.SCREENSHOTS === '1';

/** The looks every screen is documented in: light, dark, and light with text at 1.3 times. */
const VARIANTS = [
  { suffix: '', dark: false, scale: 1 },
  { suffix: '-dark', dark: true, scale: 1 },
  { suffix: '-text-1.3', dark: false, scale: 1.3 },
] as const;

/**
 * One test per screen and look: each starts a fresh page in the look, lets `reach` lead it to the
 * screen and checks its accessibility; with SCREENSHOTS=1 it also writes
 * docs/screenshots/<name><suffix>.png. `settleMs` is the wait for transitions and fonts.
 */
export function screenshotTests(
  screens: Record<string, (page: Page) => Promise<void>>,
  settleMs: (name: string) => number = () => 400,
): void {
  test.use({
    permissions: ['geolocation', 'notifications'],
    geolocation: { latitude: -6.9875, longitude: 110.416 },
  });
  for (const [name, reach] of Object.entries(screens)) {
    for (const v of VARIANTS) {
      test(`${name}${v.suffix}`, async ({ page }) => {
        await page.addInitScript(
          ({ dark, scale }) => {
            if (dark) localStorage.setItem('CapacitorStorage.pref_dark_mode', 'true');
            document.addEventListener('DOMContentLoaded', () => {
              document.documentElement.style.fontSize = `${16 * scale}px`;
            });
          },
          { dark: v.dark, scale: v.scale },
        );
        await reach(page);
        await page.waitForTimeout(settleMs(name));
        await expectAccessible(page, `${name}${v.suffix}`);
        if (pictures()) await page.screenshot({ path: `docs/screenshots/${name}${v.suffix}.png` });
      });
    }
  }
}

/**
 * Draws the screen that `reach` leads to in each look and checks its accessibility; with
 * SCREENSHOTS=1 it also writes docs/screenshots/<name><suffix>.png. The app is reloaded for each look
 * (the sign-in stays), so `reach` starts on the home screen.
 */
export async function screenshots(page: Page, name: string, reach: () => Promise<void>): Promise<void> {
  for (const v of VARIANTS) {
    await page.evaluate(
      ({ dark, scale }) => {
        localStorage.setItem('CapacitorStorage.pref_dark_mode', dark ? 'true' : 'false');
        sessionStorage.setItem('e2e-text-scale', String(scale));
      },
      { dark: v.dark, scale: v.scale },
    );
    await page.reload();
    await page.getByRole('heading', { level: 1 }).first().waitFor();
    await reach();
    // Let transitions and fonts settle before the check and the picture.
    await page.waitForTimeout(400);
    await expectAccessible(page, `${name}${v.suffix}`);
    if (pictures()) await page.screenshot({ path: `docs/screenshots/${name}${v.suffix}.png` });
  }
  await page.evaluate(() => {
    localStorage.setItem('CapacitorStorage.pref_dark_mode', 'false');
    sessionStorage.removeItem('e2e-text-scale');
  });
}

/** Applies the text scale a screenshot asked for, before the app reads it. */
export async function followTextScale(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const scale = Number(sessionStorage.getItem('e2e-text-scale') ?? '1');
    if (scale === 1) return;
    // Init scripts run before the page has its root element: set the size as soon as it exists.
    const apply = () => {
      const root = document.documentElement;
      if (root === null) return false;
      root.style.fontSize = `${16 * scale}px`;
      return true;
    };
    if (apply()) return;
    const watch = new MutationObserver(() => {
      if (apply()) watch.disconnect();
    });
    watch.observe(document, { childList: true });
  });
}
