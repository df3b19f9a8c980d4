/** How long the root carries data-theme-changing, which turns on the colour cross-fade. */
export const themeTransitionMs = 200;

const pendingTransitionEnd = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

/**
 * Switches the colour scheme of the page. A real change cross-fades the colours for
 * `themeTransitionMs` (not at all under reduced motion, which theme.css handles); setting the
 * scheme that is already on does nothing.
 */
export function applyTheme(darkMode: boolean, root: HTMLElement = document.documentElement): void {
  rememberForNextStart(darkMode);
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

/** The page's splash reads this before the app has loaded (src/theme/bootTheme.js, inlined into the page by the build). */
function rememberForNextStart(darkMode: boolean): void {
  try {
    localStorage.setItem('rv-theme', darkMode ? 'dark' : 'light');
  } catch {
    // Without storage the next start shows the light splash first.
  }
}
