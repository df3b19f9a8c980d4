import type { UrlLauncher } from '../urlLauncher';

/** The schemes of the links the app builds itself; any other link is refused before it leaves the app. */
const LAUNCHABLE_SCHEMES: ReadonlySet<string> = new Set([
  'http',
  'https',
  'tel',
  'whatsapp',
  'geo',
  'google.navigation',
]);

/**
 * The lower-case scheme of a link the app may hand to the system, or undefined for any other link
 * (an unknown scheme, no scheme, or blanks and control characters anywhere in it).
 */
export function launchableScheme(url: string): string | undefined {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what this rejects.
  if (/[\s\u0000-\u001f\u007f]/.test(url)) return undefined;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
  return scheme !== undefined && LAUNCHABLE_SCHEMES.has(scheme) ? scheme : undefined;
}

/** The browser's `window.open`, or a stand-in with its signature. */
export type OpenWindow = (url: string, target: string, features: string) => unknown;

const browserOpen: OpenWindow = (url, target, features) => window.open(url, target, features);

/**
 * Links in the browser: web pages open in a new tab and `tel:` goes to the system's dialler. A page
 * cannot tell whether an app scheme such as `whatsapp:` has a handler, so those count as not openable,
 * and "not a browser" is only true of the dialler.
 */
export function createWebUrlLauncher(open: OpenWindow = browserOpen) {
  const openable = (url: string) => {
    const scheme = launchableScheme(url);
    return scheme === 'http' || scheme === 'https' || scheme === 'tel';
  };
  const launch = (url: string) => {
    if (!openable(url)) return false;
    try {
      // With "noopener" the browser answers null even when it opened the tab, so the answer is not read.
      open(url, '_blank', 'noopener');
      return true;
    } catch {
      return false;
    }
  };
  return {
    async canOpen(url: string) {
      return openable(url);
    },
    async openExternal(url: string) {
      return launch(url);
    },
    async openNonBrowser(url: string) {
      return launchableScheme(url) === 'tel' && launch(url);
    },
  } satisfies UrlLauncher;
}
