// What the page needs before its first paint comes with the page itself, so that nothing blocks it:
// the script that picks the colour scheme the app drew last (src/theme/bootTheme.js) and, in the
// build, the entry's style sheet (which styles the page's own splash). The page's scripts and their
// preloads wait in a template until the splash has been painted (src/app/pageScripts.js puts them
// in). The inline elements are allowed by their SHA-256 hashes, never by 'unsafe-inline'.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin, Rollup } from 'vite';
import { withInlineHashes } from './contentSecurityPolicy.ts';

export const BOOT_THEME_FILE = 'src/theme/bootTheme.js';
export const PAGE_SCRIPTS_FILE = 'src/app/pageScripts.js';

const SCRIPT_TAGS =
  /<script\b[^>]*\btype="module"[^>]*\bsrc="[^"]*"[^>]*><\/script>|<link\b[^>]*\brel="modulepreload"[^>]*>/g;

/**
 * The page with its module scripts and module preloads moved into an inert template (where the first
 * of them was) and `loader` run at the end of the body, which puts them into the page. A page
 * without module scripts stays as it is.
 */
export function deferPageScripts(html: string, loader: string): string {
  const tags = html.match(SCRIPT_TAGS) ?? [];
  if (tags.length === 0) return html;
  let placed = false;
  const moved = html.replace(SCRIPT_TAGS, () => {
    if (placed) return '';
    placed = true;
    return `<template id="page-scripts">${tags.join('')}</template>`;
  });
  return moved.replace(/<\/body>/, `<script>${loader}</script></body>`);
}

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
      const loader = readFileSync(resolve(root, PAGE_SCRIPTS_FILE), 'utf8').trim();
      const html = inlineStyleSheets(String(page.source), (href) => assets.get(href));
      page.source = withInlineHashes(deferPageScripts(html, loader));
    },
  };
}
