/*
 * Checks the Android project's files as text, and the function that decides whether a bundle may
 * be built. The manifest is read once, while the first block is collected, and the tests there
 * share that string: one walks its tags with a stack, the others look for exact substrings, so
 * different spacing or quoting in the manifest fails them too. The second block hands made-up
 * environments to androidBuildRefusal and expects a reason or undefined.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { androidBuildRefusal } from '../scripts/android';

const root = join(import.meta.dirname, '..');

describe('the Android project', () => {
  const manifest = readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');

  it('is well-formed XML', () => {
    // Every tag that opens is closed, in order; comments and the declaration aside.
    const tags =
      manifest
        .replace(/<!--[\s\S]*?-->/g, '')
        .replace(/<\?xml[^>]*\?>/, '')
        .match(/<\/?[a-zA-Z][^>]*>/g) ?? [];
    // Names of the elements still open, innermost last. For <a><b/></a> it becomes [a], stays [a]
    // at the self-closing b, and is [] after the closing tag.
    const open: string[] = [];
    for (const tag of tags) {
      const name = /^<\/?([a-zA-Z.:-]+)/.exec(tag)?.[1] ?? '';
      // On an empty stack pop gives undefined, which equals no name, so a stray closing tag fails
      // here; a tag left open fails at the end.
      if (tag.startsWith('</')) expect(open.pop()).toBe(name);
      else if (!tag.endsWith('/>')) open.push(name);
    }
    expect(open).toEqual([]);
  });

  it.each([
    'INTERNET',
    'ACCESS_FINE_LOCATION',
    'ACCESS_BACKGROUND_LOCATION',
    'FOREGROUND_SERVICE',
    'FOREGROUND_SERVICE_LOCATION',
    'POST_NOTIFICATIONS',
    'USE_FULL_SCREEN_INTENT',
    'SYSTEM_ALERT_WINDOW',
    'WAKE_LOCK',
  ])('asks for %s', (permission) => {
    expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}" />`);
  });

  it('lets the contact links find the dialer, WhatsApp and maps, under the app id com.rovanta.driver', () => {
    for (const scheme of ['tel', 'geo', 'https', 'whatsapp'])
      expect(manifest).toContain(`android:scheme="${scheme}"`);
    const gradle = readFileSync(join(root, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toContain('applicationId "com.rovanta.driver"');
  });
});

describe('building the Android bundle', () => {
  it.each([
    [{}, /empty/],
    [{ VITE_API_BASE_URL: '  ' }, /empty/],
    [{ VITE_API_BASE_URL: 'api.rovanta.id' }, /not an address/],
    [{ VITE_API_BASE_URL: 'file:///sdcard' }, /https/],
    [{ VITE_API_BASE_URL: 'http://api.rovanta.id' }, /must be an https address/],
    [{ VITE_API_BASE_URL: 'http://10.0.2.2:8787' }, /must be an https address/],
    [{ VITE_API_BASE_URL: 'https://api.rovanta.id' }, undefined],
  ])('with %j is refused for %s', (env, reason) => {
    // Undefined means the build may go ahead.
    const refusal = androidBuildRefusal(env);
    if (reason === undefined) expect(refusal).toBeUndefined();
    else expect(refusal).toMatch(reason);
  });
});
