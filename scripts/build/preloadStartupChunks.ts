// The browser's adapters are loaded on demand (by `createPlatform`): a round trip after the page's
// script has run, before the first screen can be chosen. The built page names their chunk (and what it
// imports) for preloading, so it arrives with the page's script. Their preferences and secrets are the
// page's local storage, so the start-up reads need no plugin code. On the device the app's files are
// local, and its own adapters are loaded without a preload.
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The modules whose chunks the start-up needs at once; matched against the chunks' module ids. */
export const STARTUP_MODULES = [/src\/platform\/web\/platform\.ts$/];

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  moduleIds: readonly string[];
  imports: readonly string[];
}

/** The non-entry chunks holding the start-up modules, with the chunks they import, in load order. */
export function startupChunks(chunks: readonly ChunkLike[], modules = STARTUP_MODULES): string[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const picked: string[] = [];
  const visit = (chunk: ChunkLike) => {
    if (chunk.isEntry || picked.includes(chunk.fileName)) return;
    for (const name of chunk.imports) {
      const imported = byName.get(name);
      if (imported) visit(imported);
    }
    picked.push(chunk.fileName);
  };
  for (const chunk of chunks) {
    if (chunk.moduleIds.some((id) => modules.some((m) => m.test(id)))) visit(chunk);
  }
  return picked;
}

export function preloadStartupChunks(): Plugin {
  let base = '/';
  return {
    name: 'rovanta-preload-startup-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx): HtmlTagDescriptor[] {
        if (!ctx.bundle) return [];
        const chunks = Object.values(ctx.bundle).filter((c): c is ChunkLike & typeof c => c.type === 'chunk');
        return startupChunks(chunks).map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
          injectTo: 'head',
        }));
      },
    },
  };
}
