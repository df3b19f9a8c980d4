import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './support';

/** The development aid is no part of the app a driver gets. */
const NOT_THE_APP = '.debug-fab';

/** Faults that fail a screen: every serious or critical one, and the landmark and heading rules. */
const ALWAYS_FAILS = new Set(['region', 'heading-order']);

/**
 * Runs axe-core over the page as it shows now and fails on what keeps a driver with a screen reader,
 * a keyboard or poor eyesight from using it, naming each rule with the elements it found.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).exclude(NOT_THE_APP).analyze();
  const failing = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || ALWAYS_FAILS.has(v.id))
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(failing, `accessibility of ${where}`).toEqual([]);
}
