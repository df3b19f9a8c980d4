/** How long the root carries data-theme-changing, which turns on the colour cross-fade. */
export const themeTransitionMs = 200;

const pendingTransitionEnd = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

/**
 * Switches the colour scheme of the page. A real change cross-fades the colours for
 * `themeTransitionMs` (not at all under reduced motion, which theme.css handles); setting the
 * scheme that is already on does nothing.
 */
export function applyTheme(darkMode: boolean, root: HTMLElement = document.documentElement): void {
  const isDark = root.dataset.theme === 'dark';
  if (isDark === darkMode) return;

  root.dataset.themeChanging = '';
  if (darkMode) root.dataset.theme = 'dark';
  else delete root.dataset.theme;

  const previous = pendingTransitionEnd.get(root);
  if (previous !== undefined) clearTimeout(previous);
  pendingTransitionEnd.set(
    root,
    setTimeout(() => {
      delete root.dataset.themeChanging;
      pendingTransitionEnd.delete(root);
    }, themeTransitionMs),
  );
}
