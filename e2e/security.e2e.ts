/*
 * Checks the built app from the outside: the policy its page runs under, the files in dist, and
 * the end of a session at the backend. The addresses and the default passwords come from
 * environment variables, and the file check needs a finished build in dist.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defaultPasswordsFrom } from '../scripts/build/defaultPasswords';
import { backend, DEMO, expect, openApp, signIn, test } from './support';

/**
 * Paths are relative to the working directory, and a missing dist makes the call throw. Folders
 * are listed too, hence the filter.
 */
const distFiles = () =>
  readdirSync('dist', { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));

test('the built page runs under its Content-Security-Policy and refuses an inline script', async ({
  page,
  cspViolations,
}) => {
  // Opened directly, because the response is needed for its headers.
  const response = await page.goto(process.env.E2E_APP_URL ?? '');
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval'");
  // The policy is also in the page itself. Browsers enforce both, so a script has to pass each of
  // them.
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(meta).toContain("default-src 'self'");
  expect(meta).not.toContain('unsafe-inline');

  // An inline script runs during append, so the flag can be read right after it.
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true';
    document.head.append(script);
    return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true;
  });
  expect(ran).toBe(false);
  await expect.poll(() => cspViolations.some((v) => v.includes('script-src'))).toBe(true);
  // Emptied in place, so that the violation provoked above does not stay in the fixture's array.
  cspViolations.length = 0;
  await openApp(page);
  await expect(page.getByLabel('NIK Driver')).toBeVisible({ timeout: 10_000 });
});

test('the published build carries no source maps and no plain default password', () => {
  const files = distFiles();
  expect(files.filter((f) => f.endsWith('.map'))).toEqual([]);
  const passwords = defaultPasswordsFrom(process.env.VITE_DEFAULT_PASSWORDS);
  for (const file of files.filter((f) => /\.(js|html|css|json|webmanifest)$/.test(f))) {
    const text = readFileSync(file, 'utf8');
    // The second argument names the file when the check fails.
    expect(text, file).not.toContain('sourceMappingURL');
    for (const p of passwords) expect(text, file).not.toContain(p);
  }
});

test.describe('signing out', () => {
  // The permission blockers stay away, so that the profile tab can be reached.
  test.use({
    permissions: ['geolocation', 'notifications'],
    geolocation: { latitude: -6.9875, longitude: 110.416 },
  });

  test('ends the session at the backend, so a copy of the token is refused', async ({ page }) => {
    // Asks from the test process, outside the browser, so nothing the app deletes on sign-out
    // affects this copy.
    const tokenWorks = async (token: string) =>
      (
        await fetch(`${process.env.E2E_BACKEND_URL}/api/driver/spj/hari-ini`, {
          headers: { Authorization: `Bearer ${token}` },
        })
      ).status;
    await openApp(page);
    // Starts listening before the sign-in, or the answer could pass unnoticed.
    const login = page.waitForResponse((r) => r.url().endsWith('/api/driver/auth/login') && r.ok());
    await signIn(page, DEMO.nik, DEMO.password);
    const { token } = (await (await login).json()) as { token: string };
    await expect(page.locator('[data-screen="home"]')).toBeVisible();
    // Proves that the token worked, so the later 401 comes from signing out.
    expect(await tokenWorks(token)).toBe(200);

    await test.step('sign out from the profile', async () => {
      await page.getByRole('button', { name: 'Profil' }).click();
      await page.getByRole('button', { name: 'Keluar' }).click();
      await expect(page.getByLabel('NIK Driver')).toBeVisible();
    });

    // Polled, because the login form may appear before the backend has handled the sign-out.
    await expect.poll(() => tokenWorks(token)).toBe(401);
    const signOuts = await backend.requests('/api/driver/auth/logout');
    expect(signOuts.requests.map((r) => r.status)).toEqual([200]);
  });
});
