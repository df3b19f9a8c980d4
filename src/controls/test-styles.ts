import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const themeSheet = fileURLToPath(new globalThis.URL('../theme/theme.css', import.meta.url).href);

/**
 * Puts the theme and the given style sheets (paths relative to the module `base`, pass
 * `import.meta.url`) into the test document, so that computed styles show what a browser would
 * paint. The test runner blanks CSS imports, hence the file reads. Returns the clean-up.
 */
export function installStyles(base: string, ...sheets: string[]): () => void {
  const folder = dirname(fileURLToPath(base));
  const elements = [themeSheet, ...sheets.map((sheet) => resolve(folder, sheet))].map((file) => {
    const style = document.createElement('style');
    style.textContent = readFileSync(file, 'utf8');
    document.head.append(style);
    return style;
  });
  return () => {
    for (const element of elements) element.remove();
  };
}
