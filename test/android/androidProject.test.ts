// The Android project stays in step with package.json: the Gradle files Capacitor's sync writes list
// every plugin, the APK's version is package.json's and the app's, and no template leftovers remain.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { androidVersion, gradleSdkLevels } from '../../scripts/android/project';
import { buildNumber, versionName } from '../../src/config';

const root = join(import.meta.dirname, '../..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
/**
 * The cast checks nothing at run time; the refusal tests below cover versions of the wrong shape.
 */
const pkg = JSON.parse(read('package.json')) as {
  version: string;
  versionCode: number;
  dependencies: Record<string, string>;
};

/** The dependencies that are Capacitor plugins with an Android part, as the CLI finds them. */
function androidPlugins(): { name: string; gradleName: string; dir: string }[] {
  // The platform package itself is left out here because it is no plugin; the test of the included
  // projects adds it back as capacitor-android.
  return Object.keys(pkg.dependencies)
    .filter((name) => name !== '@capacitor/android')
    .flatMap((name) => {
      const meta = JSON.parse(read(`node_modules/${name}/package.json`)) as {
        capacitor?: { android?: { src?: string } };
      };
      const src = meta.capacitor?.android?.src;
      // A dependency whose package.json names no Android source folder yields nothing, so ordinary
      // libraries drop out.
      if (src === undefined) return [];
      return [{ name, gradleName: name.replace(/^@/, '').replace('/', '-'), dir: `${name}/${src}` }];
    });
}

describe('the Gradle files of the Android project', () => {
  const settings = read('android/capacitor.settings.gradle');
  const build = read('android/app/capacitor.build.gradle');
  // Worked out while the block is collected, because it.each needs the list to create its tests.
  const plugins = androidPlugins();

  it('know the Capacitor plugins, filesystem among them', () => {
    // Guards the tests made from this list: if no plugins were found, none would be created and
    // nothing would fail.
    expect(plugins.map((p) => p.name)).toEqual(
      expect.arrayContaining(['@capacitor/filesystem', '@capacitor-firebase/messaging']),
    );
  });

  it.each(plugins.map((p) => [p.name, p] as const))('include %s', (_name, plugin) => {
    expect(settings).toContain(`include ':${plugin.gradleName}'`);
    expect(settings).toContain(
      `project(':${plugin.gradleName}').projectDir = new File('../node_modules/${plugin.dir}')`,
    );
    expect(build).toContain(`implementation project(':${plugin.gradleName}')`);
  });

  it('include nothing that package.json no longer has', () => {
    // The m flag lets ^ match at each line's start, so every include line is collected.
    const included = [...settings.matchAll(/^include ':([^']+)'/gm)].map((m) => m[1]);
    // Sorting both sides makes the order irrelevant, but a leftover, missing or doubled entry
    // still fails.
    expect(included.sort()).toEqual(['capacitor-android', ...plugins.map((p) => p.gradleName)].sort());
  });
});

describe('the version of the APK', () => {
  it("is package.json's, and the same the app shows and its update check compares", () => {
    // Ties package.json to the constants in src/config, so raising the version in one place only
    // fails here.
    expect(androidVersion(pkg)).toEqual({ versionName, versionCode: buildNumber });
  });

  it("is read by the app's Gradle build from package.json", () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toMatch(/JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)/);
    // The \b keeps a longer property name that merely starts with versionCode from matching.
    expect(gradle).toMatch(/versionCode appPackage\.versionCode\b/);
    expect(gradle).toMatch(/versionName appPackage\.version\b/);
  });

  // Each row breaks one rule: two version parts instead of three, then a code that is missing,
  // zero, a string, or not whole.
  it.each([
    [{ version: '1.0', versionCode: 19 }, /major\.minor\.patch/],
    [{ version: '1.0.17' }, /versionCode/],
    [{ version: '1.0.17', versionCode: 0 }, /versionCode/],
    [{ version: '1.0.17', versionCode: '19' }, /versionCode/],
    [{ version: '1.0.17', versionCode: 19.5 }, /versionCode/],
  ])('refuses %j', (bad, message) => {
    // Wrapped in a function so that expect can catch the throw.
    expect(() => androidVersion(bad)).toThrow(message);
  });
});

describe('the Android project', () => {
  it("carries none of the template's tests", () => {
    for (const kind of ['test', 'androidTest']) {
      expect(existsSync(join(root, `android/app/src/${kind}/java/com/getcapacitor`))).toBe(false);
    }
  });

  it('allows no cleartext traffic', () => {
    expect(read('android/app/src/main/AndroidManifest.xml')).not.toMatch(/usesCleartextTraffic="true"/);
    // With no server section the value is undefined, which passes; an explicit true fails.
    expect(JSON.parse(read('capacitor.config.json')).server?.cleartext).not.toBe(true);
  });

  it('names its SDK levels in variables.gradle', () => {
    // The Android check's tests repeat these numbers as constants, so a change of level has to be
    // made there too.
    expect(gradleSdkLevels(read('android/variables.gradle'))).toEqual({ minSdk: 24, targetSdk: 36 });
  });
});
