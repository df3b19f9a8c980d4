/*
 * Checks the build step that turns an `.svg?icon` import into a module holding a name and path
 * strings. The early cases hand short SVG texts straight to `iconModuleData`, while the later ones
 * read real drawings, so node_modules must be installed. The last case gathers the icon imports
 * under src and converts each, which makes a missing or unusable drawing fail here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ICON_VIEW_BOX, iconModuleData, iconModules } from '../scripts/build/iconModules';

const root = join(import.meta.dirname, '..');
const svg = (viewBox: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="${viewBox}">${body}</svg>`;

/** Every `.svg?icon` import under src, as the file it names inside node_modules. */
function iconImports(dir: string): Set<string> {
  const found = new Set<string>();
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !/\.tsx?$/.test(entry.name)) continue;
    const text = readFileSync(join(entry.parentPath, entry.name), 'utf8');
    // The capture stops before `?icon`, leaving a path to join to node_modules. Only single-quoted
    // `from` clauses match, and the set folds repeated imports into one.
    for (const m of text.matchAll(/from '([^']+\.svg)\?icon'/g)) found.add(m[1] as string);
  }
  return found;
}

describe('icon modules', () => {
  it('take the name from the file and every path of the drawing', () => {
    const data = iconModuleData(
      '/icons/star_half-fill.svg',
      svg(ICON_VIEW_BOX, '<path d="M1 2Z"/><g><path fill-rule="evenodd" d="M3 4Z"/></g>'),
    );
    expect(data).toEqual({ name: 'star_half-fill', paths: ['M1 2Z', 'M3 4Z'] });
  });

  it.each([
    ['another grid', svg('0 0 24 24', '<path d="M1 2Z"/>'), /viewBox is "0 0 24 24"/],
    ['no grid', '<svg><path d="M1 2Z"/></svg>', /viewBox is "missing"/],
    ['no path', svg(ICON_VIEW_BOX, '<circle r="4"/>'), /has no path/],
  ])('refuse a file with %s, so the build stops', (_case, text, message) => {
    expect(() => iconModuleData('/icons/x.svg', text)).toThrow(message);
  });

  it('load only ids with the icon query, as a module of the icon data', async () => {
    const plugin = iconModules();
    const load = plugin.load as (this: unknown, id: string) => Promise<{ code: string } | null>;
    const watched: string[] = [];
    // The plugin registers files through `this.addWatchFile`, so a bare object with that method is
    // enough as its context.
    const context = { addWatchFile: (f: string) => watched.push(f) };
    const file = join(root, 'node_modules/@material-symbols/svg-400/rounded/close.svg');
    expect(await load.call(context, file)).toBeNull();
    expect(await load.call(context, `${file}?raw`)).toBeNull();
    const loaded = await load.call(context, `${file}?icon`);
    // Without its `export default` wrapper the module is plain JSON. A null load becomes 'null'
    // and fails the comparison below.
    const data = JSON.parse(loaded?.code.replace(/^export default (.*);\n$/s, '$1') ?? 'null');
    expect(data).toEqual(iconModuleData(file, readFileSync(file, 'utf8')));
    expect(data.name).toBe('close');
    expect(watched).toEqual([file]);
  });

  it('exist for every icon the app imports', () => {
    const used = iconImports(join(root, 'src'));
    // An empty scan would let the loop pass without checking anything.
    expect(used.size).toBeGreaterThan(0);
    for (const spec of used) {
      const file = join(root, 'node_modules', spec);
      expect(() => iconModuleData(file, readFileSync(file, 'utf8')), spec).not.toThrow();
    }
  });
});
