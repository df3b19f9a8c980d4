// The Content-Security-Policy of the web build: only the app's own files and the page's own inline
// elements named by their hashes run, and the page talks only to its own origin and the backend,
// crash-report and push endpoints the build is configured with. The built index.html carries it as a
// meta tag; the preview server also sends it as a header, which covers the SQLite worker (a worker
// takes its policy from its own response). The dev server keeps none, for its hot reload.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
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

const META = /(<meta http-equiv="Content-Security-Policy" content=")([^"]*)(")/;

/** The `'sha256-…'` source that allows exactly this inline element's text. */
export function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** Adds the hash of every inline script and style element of the page to its meta policy. */
export function withInlineHashes(html: string): string {
  const texts = (tag: 'script' | 'style') =>
    [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, 'g'))].map((m) => hashSource(m[1] ?? ''));
  const add = (policy: string, directive: string, sources: string[]) =>
    sources.length === 0
      ? policy
      : policy.replace(
          new RegExp(`(^|; )${directive} ([^;]*)`),
          (_all, lead: string, rest: string) =>
            `${lead}${directive} ${rest} ${[...new Set(sources)].join(' ')}`,
        );
  return html.replace(META, (_all, open: string, content: string, close: string) => {
    const policy = content.replaceAll('&#39;', "'");
    const hashed = add(add(policy, 'script-src', texts('script')), 'style-src', texts('style'));
    return `${open}${hashed.replaceAll("'", '&#39;')}${close}`;
  });
}

/** The policy the built page carries, for the preview server's header. */
export function builtPolicy(html: string): string | undefined {
  return META.exec(html)?.[2]?.replaceAll('&#39;', "'");
}

export function contentSecurityPolicyPlugin(env: CspSettings): Plugin {
  const policy = contentSecurityPolicy(env);
  return {
    name: 'rovanta-content-security-policy',
    // The header is the built page's own policy, hashes of its inline elements included.
    configurePreviewServer(server) {
      const page = resolve(server.config.root, server.config.build.outDir, 'index.html');
      server.middlewares.use((_req, res, next) => {
        res.setHeader('Content-Security-Policy', builtPolicy(readFileSync(page, 'utf8')) ?? policy);
        next();
      });
    },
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
