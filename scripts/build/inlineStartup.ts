// What the page needs before its first paint comes with the page itself, so that nothing blocks it:
// the script that picks the colour scheme the app drew last (src/theme/bootTheme.js) and, in the
// build, the entry's style sheet (which styles the page's own splash). Both are inline elements that
// the Content-Security-Policy allows by their SHA-256 hashes, never by 'unsafe-inline'.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin, Rollup } from 'vite';
import { withInlineHashes } from './contentSecurityPolicy.ts';

export const BOOT_THEME_FILE = 'src/theme/bootTheme.js';

/**
 * The page with each style sheet link replaced by the sheet itself; a link whose sheet is unknown stays.
 * The link stays too, disabled (a disabled sheet is never fetched): the loader of the chunks fetched on
 * demand finds it and does not add the sheet a second time, later, where it would win over theirs.
 */
export function inlineStyleSheets(html: string, cssOf: (href: string) => string | undefined): string {
  return html.replace(/<link\b[^>]*\brel="stylesheet"[^>]*>/g, (tag) => {
    const href = /\bhref="([^"]+)"/.exec(tag)?.[1];
    const css = href === undefined ? undefined : cssOf(href);
    // A closing tag inside the sheet would end the element early; such a sheet stays a file.
    if (css === undefined || /<\/style/i.test(css)) return tag;
    return `<style>${css}</style>${tag.replace(/^<link\b/, '<link disabled')}`;
  });
}

export function inlineStartupPlugin(root = process.cwd()): Plugin {
  let base = '/';
  return {
    name: 'rovanta-inline-startup',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
      root = config.root;
    },
    transformIndexHtml: {
      order: 'pre',
      handler: () => [
        {
          tag: 'script',
          children: readFileSync(resolve(root, BOOT_THEME_FILE), 'utf8').trim(),
          injectTo: 'head',
        },
      ],
    },
    generateBundle(_options, bundle) {
      const page = bundle['index.html'] as Rollup.OutputAsset | undefined;
      if (page === undefined) return;
      const assets = new Map(
        Object.values(bundle)
          .filter(
            (item): item is Rollup.OutputAsset => item.type === 'asset' && item.fileName.endsWith('.css'),
          )
          .map((item) => [`${base}${item.fileName}`, String(item.source)]),
      );
      page.source = withInlineHashes(inlineStyleSheets(String(page.source), (href) => assets.get(href)));
    },
  };
}
