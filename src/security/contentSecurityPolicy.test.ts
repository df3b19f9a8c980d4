/*
 * Checks how the build turns its VITE_ settings into a policy: `connectOrigins` reduces them to
 * origins, and `contentSecurityPolicy` lists these after 'self' in `connect-src`.
 */
import { describe, expect, it } from 'vitest';
import { connectOrigins, contentSecurityPolicy } from '../../scripts/build/contentSecurityPolicy';

describe('the Content-Security-Policy of the build', () => {
  // An address is trimmed and cut down to its origin, so path and user part disappear. A Firebase
  // key adds two fixed Google hosts merely by being set.
  it.each([
    [{}, []],
    [{ VITE_API_BASE_URL: ' https://api.rovanta.example/v2/ ' }, ['https://api.rovanta.example']],
    [{ VITE_SENTRY_DSN: 'https://k3y@o12.ingest.sentry.example/345' }, ['https://o12.ingest.sentry.example']],
    [
      { VITE_FIREBASE_API_KEY: 'AIza-x' },
      ['https://firebaseinstallations.googleapis.com', 'https://fcmregistrations.googleapis.com'],
    ],
  ])('lets the page connect, besides itself, to what %j configures', (env, origins) => {
    expect(connectOrigins(env)).toEqual(origins);
    expect(contentSecurityPolicy(env)).toContain(["connect-src 'self'", ...origins].join(' '));
  });

  it('allows no inline or evaluated script, only WebAssembly compiling', () => {
    const policy = contentSecurityPolicy({});
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';");
    // The opening quote in the pattern matters: 'wasm-unsafe-eval' contains the same words but
    // must not count as a match.
    expect(policy).not.toMatch(/'unsafe-inline'|'unsafe-eval'|\*/);
  });

  it('plays media only from the app itself and the files it writes', () => {
    expect(contentSecurityPolicy({})).toContain("media-src 'self' blob:;");
  });

  it('refuses a configured address that is no URL', () => {
    expect(() => connectOrigins({ VITE_API_BASE_URL: 'api.rovanta' })).toThrow('VITE_API_BASE_URL');
  });
});
