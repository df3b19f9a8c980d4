// Icons as modules of their own: `import close from '@material-symbols/svg-400/rounded/close.svg?icon'`
// gives the icon's name and path data, read from the SVG file at build time. Each icon is one
// module, so its paths land only in the chunks whose code draws it.
import { readFile } from 'node:fs/promises';
import { basename } from 'node:path';
import type { Plugin } from 'vite';

const ICON_QUERY = /\.svg\?icon$/;

/** The grid every icon is drawn on; the Icon control draws with this viewBox. */
export const ICON_VIEW_BOX = '0 -960 960 960';

export interface IconModuleData {
  name: string;
  paths: string[];
}

/** The name (the file's, without `.svg`) and the path data of one SVG icon file. */
export function iconModuleData(file: string, svg: string): IconModuleData {
  const name = basename(file, '.svg');
  const viewBox = /<svg\b[^>]*\sviewBox="([^"]*)"/.exec(svg)?.[1];
  if (viewBox !== ICON_VIEW_BOX) {
    throw new Error(`${file}: icon viewBox is "${viewBox ?? 'missing'}", expected "${ICON_VIEW_BOX}"`);
  }
  const paths = [...svg.matchAll(/<path\b[^>]*\sd="([^"]+)"/g)].map((m) => m[1] as string);
  if (paths.length === 0) throw new Error(`${file}: icon has no path`);
  return { name, paths };
}

export function iconModules(): Plugin {
  return {
    name: 'rovanta-icon-modules',
    // Before Vite's own asset handling, which would turn any .svg into a URL.
    enforce: 'pre',
    async load(id) {
      if (!ICON_QUERY.test(id)) return null;
      const file = id.slice(0, id.indexOf('?'));
      this.addWatchFile(file);
      const data = iconModuleData(file, await readFile(file, 'utf8'));
      return { code: `export default ${JSON.stringify(data)};\n`, map: null };
    },
  };
}
