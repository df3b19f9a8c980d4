// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { deferPageScripts, PAGE_SCRIPTS_FILE } from '../scripts/build/inlineStartup';

/**
 * The loader runs from its own source text, found from this file's folder, so the tests exercise
 * the file the build names whatever the working directory is.
 */
const loader = readFileSync(join(import.meta.dirname, '..', PAGE_SCRIPTS_FILE), 'utf8');
const SCRIPT = '<script type="module" crossorigin src="/assets/index.js"></script>';
const PRELOAD = '<link rel="modulepreload" crossorigin href="/assets/platform.js">';

describe("the page's scripts wait for its splash", () => {
  it('moves the module scripts and their preloads into a template and runs the loader at the end', () => {
    const html = `<head><style>p{}</style>${SCRIPT}${PRELOAD}<link rel="stylesheet" href="/a.css"></head><body><div id="root"></div></body>`;
    expect(deferPageScripts(html, 'load()')).toBe(
      `<head><style>p{}</style><template id="page-scripts">${SCRIPT}${PRELOAD}</template>` +
        '<link rel="stylesheet" href="/a.css"></head><body><div id="root"></div><script>load()</script></body>',
    );
    // A page with only an inline classic script has nothing to move, so it comes back unchanged,
    // with neither template nor loader added.
    const plain = '<head><script>boot()</script></head><body></body>';
    expect(deferPageScripts(plain, 'load()')).toBe(plain);
  });

  afterEach(() => {
    document.head.innerHTML = '';
    document.body.innerHTML = '';
  });

  /** The built page's splash and template, with the loader run as the page runs it. */
  function page(): HTMLImageElement {
    document.head.innerHTML = `<template id="page-scripts">${PRELOAD}</template>`;
    document.body.innerHTML = '<div id="boot-splash"><img src="/logo.png" alt=""></div>';
    const logo = document.querySelector('img') as HTMLImageElement;
    // An own property hides the element's built-in getter, so the logo counts as still loading
    // until the test sends its load or error event.
    Object.defineProperty(logo, 'complete', { value: false, configurable: true });
    // The text becomes a function body that sees globals such as `document` but none of this
    // file's variables. It runs at once, so the template and splash must already be in place.
    new Function(loader)();
    return logo;
  }
  // Links inside the template belong to its separate content, not to the head's children, so this
  // gives 0 before the start and 1 after it.
  const started = () => document.head.querySelectorAll(':scope > link[rel="modulepreload"]').length;
  // Real time: enough for a frame, yet two waits come to about 200 ms, well short of the 1 s
  // limit, so that timer cannot be what starts the scripts.
  const frames = () => new Promise((resolve) => setTimeout(resolve, 100));

  it('puts fresh copies of the tags into the page once the logo has come and a frame has been drawn', async () => {
    const logo = page();
    await frames();
    expect(started()).toBe(0);
    logo.dispatchEvent(new Event('load'));
    await frames();
    expect(started()).toBe(1);
    const copy = document.head.querySelector(':scope > link[rel="modulepreload"]');
    expect([copy?.getAttribute('href'), copy?.hasAttribute('crossorigin')]).toEqual([
      '/assets/platform.js',
      true,
    ]);
    // Once only, however the logo ends.
    logo.dispatchEvent(new Event('error'));
    expect(started()).toBe(1);
  });

  it('starts them without the logo when it fails, and after 1 s when it is slow to come', async () => {
    page().dispatchEvent(new Event('error'));
    // Checked without waiting: after an error the copies are in the page by the time
    // `dispatchEvent` returns.
    expect(started()).toBe(1);
    document.head.innerHTML = '';
    page();
    // No event is sent to this logo, and 1100 ms leaves a 100 ms margin past the limit.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(started()).toBe(1);
  });
});
