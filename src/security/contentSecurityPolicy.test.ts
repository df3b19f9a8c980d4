/*
 * Pins the policy text that the build scripts produce and what they do with the page's inline
 * parts. Settings go in as a plain object and come out as allowed origins and as a policy string.
 * A small made-up page then goes through the hashing and has its policy read back, and the last
 * case covers moving style sheets into the page.
 */
import { describe, expect, it } from 'vitest';
import {
  builtPolicy,
  connectOrigins,
  contentSecurityPolicy,
  hashSource,
  withInlineHashes,
} from '../../scripts/build/contentSecurityPolicy';
import { inlineStyleSheets } from '../../scripts/build/inlineStartup';

describe('the Content-Security-Policy of the build', () => {
  // Only the origin of an address survives: the first loses its blanks and path, the second the
  // part before the @ and its path.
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
    // The opening quote matters: `'wasm-unsafe-eval'` contains `unsafe-eval` but not
    // `'unsafe-eval'`, so the allowed source does not match.
    expect(policy).not.toMatch(/'unsafe-inline'|'unsafe-eval'|\*/);
  });

  it('plays media only from the app itself and the files it writes', () => {
    expect(contentSecurityPolicy({})).toContain("media-src 'self' blob:;");
  });

  it('refuses a configured address that is no URL', () => {
    expect(() => connectOrigins({ VITE_API_BASE_URL: 'api.rovanta' })).toThrow('VITE_API_BASE_URL');
  });

  it('allows the page\u2019s own inline script and style by their hashes, and nothing else inline', () => {
    // The hash a browser takes of an element's text: SHA-256, base64 (the empty text's is well known).
    expect(hashSource('')).toBe("'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='");
    // The quotes are escaped as they may stand in a built page, so reading the policy back has to
    // decode them.
    const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy({}).replaceAll("'", '&#39;')}">`;
    const html = `<head>${meta}<script>boot()</script><script type="module" src="/a.js"></script><style>p{}</style></head>`;
    const policy = builtPolicy(withInlineHashes(html)) ?? '';
    // The semicolon right after the one hash shows that the script with a `src` adds none.
    expect(policy).toContain(`script-src 'self' 'wasm-unsafe-eval' ${hashSource('boot()')};`);
    expect(policy).toContain(`style-src 'self' ${hashSource('p{}')};`);
    expect(policy).not.toMatch(/'unsafe-inline'|'unsafe-hashes'/);
  });

  it('puts the known style sheets into the page and keeps their links disabled, so none is fetched again', () => {
    const html =
      '<link rel="stylesheet" crossorigin href="/assets/index.css"><link rel="stylesheet" href="/x.css">';
    const sheets = new Map([
      ['/assets/index.css', '.a{color:red}'],
      ['/x.css', 'p::after{content:"</style>"}'],
    ]);
    expect(inlineStyleSheets(html, (href) => sheets.get(href))).toBe(
      '<style>.a{color:red}</style><link disabled rel="stylesheet" crossorigin href="/assets/index.css">' +
        // A sheet that would end its element early stays a file.
        '<link rel="stylesheet" href="/x.css">',
    );
  });
});
