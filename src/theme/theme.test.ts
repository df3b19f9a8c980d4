// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installStyles } from '../controls/test-styles';
import { applyTheme } from './applyTheme';
import { AppColors, appColorRoles, cssVarName, FixedColors } from './colors';
import { AppText } from './text';

const root = document.documentElement;
/**
 * Lower case on both sides of a comparison keeps the letter case of a hex colour from mattering.
 */
const rootVar = (name: string) => getComputedStyle(root).getPropertyValue(name).trim().toLowerCase();

// All tests share this one root element, so a scheme or cross-fade left on it would leak into the
// next test.
afterEach(() => {
  delete root.dataset.theme;
  delete root.dataset.themeChanging;
  vi.useRealTimers();
});

describe('colour schemes in CSS', () => {
  beforeAll(() => {
    installStyles(import.meta.url);
  });

  const schemes = [
    ['light', AppColors.light],
    ['dark', AppColors.dark],
  ] as const;

  it.each(schemes)('the %s scheme carries every role and derived value of its constant', (_, colors) => {
    // The light scheme is the absence of data-theme, so only the dark row sets the attribute.
    if (colors.isDark) root.dataset.theme = 'dark';
    // isDark is left out because it is a boolean, not a CSS value. The derived names go through
    // cssVarName like the roles, e.g. cardShadowSoft is read from --rv-card-shadow-soft.
    const names = [...appColorRoles, 'heroGradient', 'heroShadow', 'cardShadowSoft', 'cardShadow'] as const;
    const css = Object.fromEntries(names.map((name) => [name, rootVar(cssVarName(name))]));
    const ts = Object.fromEntries(names.map((name) => [name, colors[name].toLowerCase()]));
    // The values are compared as text, so spacing and number format inside the gradient and
    // shadows must match what scheme() builds. Comparing whole objects shows every differing role
    // in one failure.
    expect(css).toEqual(ts);
  });

  it.each(schemes)('fixed colours are the same in the %s scheme', (_, colors) => {
    if (colors.isDark) root.dataset.theme = 'dark';
    for (const [name, value] of Object.entries(FixedColors)) {
      expect(rootVar(cssVarName(name)), name).toBe(value.toLowerCase());
    }
  });

  it('toggling dark mode swaps the input fill from background to the muted surface', () => {
    const field = document.createElement('div');
    field.style.backgroundColor = 'var(--rv-input-fill)';
    document.body.append(field);
    // The computed colour is expected as the hex text of the constant, here #f2f3f9, not in the
    // rgb() form that browsers report.
    expect(getComputedStyle(field).backgroundColor.toLowerCase()).toBe(
      AppColors.light.background.toLowerCase(),
    );
    // The same element is read again after the switch, so the fill has to follow the root
    // attribute without being set anew.
    root.dataset.theme = 'dark';
    expect(getComputedStyle(field).backgroundColor.toLowerCase()).toBe(
      AppColors.dark.surfaceMuted.toLowerCase(),
    );
    field.remove();
  });
});

describe('theme change cross-fade', () => {
  const device = (
    window as unknown as { happyDOM: { settings: { device: { prefersReducedMotion: string } } } }
  ).happyDOM.settings.device;

  beforeAll(() => {
    installStyles(import.meta.url);
  });
  // The motion setting belongs to the window and outlives a test; the file-wide cleanup does not
  // reset it.
  afterEach(() => {
    device.prefersReducedMotion = 'no-preference';
  });

  // The element is created after the attributes are set, and its style is read before removal
  // because a detached element has no computed style.
  const transitionOfNewElement = () => {
    const element = document.createElement('div');
    document.body.append(element);
    const transition = getComputedStyle(element).transition;
    element.remove();
    return transition;
  };

  it('fades colours only while the scheme changes', () => {
    // The 200ms is written out here, so a change to themeTransitionMs has to be made in the CSS
    // and in this text too.
    expect(transitionOfNewElement()).not.toContain('background-color 200ms');
    root.dataset.themeChanging = '';
    expect(transitionOfNewElement()).toContain('background-color 200ms');
  });

  it('does not fade at all under reduced motion', () => {
    device.prefersReducedMotion = 'reduce';
    root.dataset.themeChanging = '';
    expect(transitionOfNewElement()).toBe('none');
  });
});

describe('text style classes', () => {
  // The stylesheet is read as source text, so var() and calc() can be compared unresolved.
  const css = readFileSync(fileURLToPath(new globalThis.URL('./text.css', import.meta.url).href), 'utf8');

  function declarations(className: string): Record<string, string> {
    // The space and brace after the class name keep rv-text-h1 from matching rv-text-h1-strong. A
    // class that is not found gives an empty object, which fails the comparison.
    const body = new RegExp(`\\.${className} \\{([^}]*)\\}`).exec(css)?.[1] ?? '';
    // A declaration counts only if it ends in a semicolon, the last one in a block included.
    return Object.fromEntries(
      [...body.matchAll(/([a-z-]+):\s*([^;]+);/g)].map((m) => [m[1] ?? '', (m[2] ?? '').trim()]),
    );
  }

  it.each(Object.entries(AppText))('%s matches its constant', (_, style) => {
    // For hero, size 34 and line height 40 give 2.125rem and calc(40 / 34).
    const expected: Record<string, string> = {
      'font-family': style.family === 'JetBrainsMono' ? 'var(--rv-font-mono)' : 'var(--rv-font-sans)',
      'font-size': `${style.size / 16}rem`,
      'line-height': `calc(${style.lineHeight} / ${style.size})`,
      'font-weight': String(style.weight),
    };
    // Optional properties are expected only where the style defines them; toEqual then also
    // rejects a declaration in the CSS that the constant lacks.
    if ('letterSpacing' in style) expected['letter-spacing'] = `${style.letterSpacing}px`;
    if ('tabular' in style) expected['font-variant-numeric'] = 'tabular-nums';
    if ('white' in style) expected.color = '#ffffff';
    expect(declarations(style.className)).toEqual(expected);
  });
});

describe('applyTheme', () => {
  it('switches the scheme and cross-fades only for the transition time', () => {
    // Fake timers must be on before applyTheme schedules its timeout, or advancing the clock would
    // not reach it.
    vi.useFakeTimers();
    applyTheme(true);
    expect(root.dataset.theme).toBe('dark');
    expect(root.dataset.themeChanging).toBe('');

    vi.advanceTimersByTime(199);
    applyTheme(false);
    expect(root.dataset.theme).toBeUndefined();

    // The second change restarts the cross-fade window.
    vi.advanceTimersByTime(199);
    // This is 398 ms after the first change. Had its timer not been cleared, it would have removed
    // the attribute at 200 ms.
    expect(root.dataset.themeChanging).toBe('');
    vi.advanceTimersByTime(1);
    expect(root.dataset.themeChanging).toBeUndefined();
  });

  it('does nothing when the scheme is already on', () => {
    // The root has no data-theme here, which already means light, so applyTheme returns before it
    // marks a change.
    applyTheme(false);
    expect(root.dataset.theme).toBeUndefined();
    expect(root.dataset.themeChanging).toBeUndefined();
  });
});
