// The Content-Security-Policy of the web build: only the app's own files run, and the page talks only
// to its own origin and the backend, crash-report and push endpoints the build is configured with. The
// built index.html carries it as a meta tag; the preview server also sends it as a header, which covers
// the SQLite worker (a worker takes its policy from its own response). The dev server keeps none, for
// its hot reload.
import type { Plugin } from 'vite';

/** The build settings the policy depends on (the VITE_ environment of the build). */
export interface CspSettings {
  VITE_API_BASE_URL?: string;
  VITE_SENTRY_DSN?: string;
  VITE_FIREBASE_API_KEY?: string;
}

/** The endpoints Firebase Cloud Messaging on the web registers the browser with. */
const FIREBASE_PUSH = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

function originOf(setting: string, what: string): string {
  try {
    return new URL(setting).origin;
  } catch {
    throw new Error(`[csp] ${what} is not a URL: ${setting}`);
  }
}

/** The origins besides the page's own that the app may connect to. */
export function connectOrigins(env: CspSettings): string[] {
  const origins: string[] = [];
  const api = env.VITE_API_BASE_URL?.trim() ?? '';
  if (api !== '') origins.push(originOf(api, 'VITE_API_BASE_URL'));
  // A DSN names its ingest host: https://key@o1.ingest.example/7 reports to https://o1.ingest.example.
  const dsn = env.VITE_SENTRY_DSN?.trim() ?? '';
  if (dsn !== '') origins.push(originOf(dsn, 'VITE_SENTRY_DSN'));
  if ((env.VITE_FIREBASE_API_KEY ?? '') !== '') origins.push(...FIREBASE_PUSH);
  return [...new Set(origins)];
}

export function contentSecurityPolicy(env: CspSettings): string {
  return [
    "default-src 'self'",
    // WebAssembly (SQLite) needs compiling; no inline or evaluated script is allowed.
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self'",
    "img-src 'self' data: blob:",
    // The alarm tone plays from a file the page writes itself, a blob: URL in the browser.
    "media-src 'self' blob:",
    // Small font files may be inlined into the CSS as data: URLs.
    "font-src 'self' data:",
    ['connect-src', "'self'", ...connectOrigins(env)].join(' '),
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

export function contentSecurityPolicyPlugin(env: CspSettings): Plugin {
  const policy = contentSecurityPolicy(env);
  return {
    name: 'rovanta-content-security-policy',
    config: () => ({ preview: { headers: { 'Content-Security-Policy': policy } } }),
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (context.server !== undefined) return [];
        return [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}
