// The Android check itself: it passes on the project's tree and fails on the faults it is there to
// catch (a misspelt call, an Android member newer than minSdk without its SDK_INT check, a stub that
// invents a member). Needs a JDK, as the check does; skipped where javac is missing.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadApiDescription } from '../../scripts/android/apiDescription';
import { apiLevelFindings, stubFindings } from '../../scripts/android/apiLevels';
import {
  compileJava,
  compileTools,
  type JavaLayout,
  projectLayout,
  runJUnit,
} from '../../scripts/android/javaCompile';
import { frameworkRes, linkResources, type ResourceLayout } from '../../scripts/android/resources';

const root = join(import.meta.dirname, '../..');
/**
 * When the program cannot be started, spawnSync gives a null status instead of throwing, so a
 * machine without javac ends up with false here.
 */
const hasJdk = spawnSync('javac', ['-version']).status === 0;
/**
 * Linking needs the framework's resource file as well as the tool, so either one missing skips the
 * resource tests.
 */
const hasAapt2 = spawnSync('aapt2', ['version']).status === 0 && existsSync(frameworkRes);
/**
 * The level unguarded code is judged from. The expected text "runs from API (24|25)" below depends
 * on it.
 */
const MIN_SDK = 24;

describe.skipIf(!hasJdk)('the Android check', { timeout: 120_000 }, () => {
  let scratch: string;
  let tools: string;
  // Number of the latest copy. It keeps the copies' folders apart, and the JUnit test reads it to
  // find the folder it has just compiled.
  let n = 0;

  beforeAll(() => {
    scratch = mkdtempSync(join(tmpdir(), 'android-check-test-'));
    tools = join(scratch, 'tools');
    // Built once and shared by every compileCopy call. The output is passed as the message, so a
    // failure shows what the compiler said.
    const built = compileTools(root, tools);
    expect(built.ok, built.output).toBe(true);
  });
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  /** A copy of the project's Java, changed by `edit` in its package folder, compiled. */
  function compileCopy(edit: (app: string) => void, stubs?: string) {
    // Counted up before use, so after the call n still names this copy.
    const dir = join(scratch, `copy-${++n}`);
    const real = projectLayout(root);
    // Only the app and its tests are redirected to the copy, so an edit cannot change the
    // project's own sources. The stubs are read in place unless the caller brings another folder.
    const layout: JavaLayout = {
      ...real,
      app: join(dir, 'app'),
      tests: join(dir, 'tests'),
      stubs: stubs ?? real.stubs,
    };
    cpSync(real.app, layout.app, { recursive: true });
    cpSync(real.tests, layout.tests, { recursive: true });
    // Must run between copying and compiling: earlier the package folder would not exist, later
    // the change would not be compiled.
    edit(join(layout.app, 'com/rovanta/driver'));
    const work = join(dir, 'work');
    // The parent folder exists only because the copying above created it; a plain mkdir before
    // that would fail.
    mkdirSync(work);
    return compileJava(root, layout, work, tools);
  }

  // Source of a small plugin. The body lands inside probe(), where call and answer are in scope,
  // and extra lands after it as further members of the class. With an empty body it is a valid
  // plugin, so an error comes from what a test put in.
  const probe = (body: string, extra = '') => `package com.rovanta.driver;

import android.content.Intent;
import android.os.Build;
import androidx.annotation.RequiresApi;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

@CapacitorPlugin(name = "Probe")
public class Probe extends Plugin {
  @PluginMethod
  public void probe(PluginCall call) {
    JSObject answer = new JSObject();
    answer.put("value", call.getString("path") != null);
    ${body}
    call.resolve(answer);
  }
${extra}
}
`;

  it('passes on the project: the app and its tests compile, every API use is at minSdk or guarded', () => {
    const r = compileCopy(() => {});
    expect(r.ok, r.output).toBe(true);
    // Without this, an empty list of uses would give no findings and the next expectation would
    // pass without having judged anything.
    expect(r.uses.length).toBeGreaterThan(0);
    expect(apiLevelFindings(loadApiDescription(), r.uses, MIN_SDK)).toEqual([]);
    expect(stubFindings(loadApiDescription(), r.stubMembers)).toEqual([]);
  });

  // Each source is the valid probe with one wrong method name, and the pattern looks for that name
  // in the compiler's output.
  it.each([
    ['a Capacitor call', probe('').replace('call.resolve(answer)', 'call.reslove(answer)'), /reslove/],
    ['an Android call', probe('getContext().getPackageNmae();'), /getPackageNmae/],
    ['a JSON call', probe('answer.putt("x", 1);'), /putt/],
  ])('fails on a misspelt method: %s', (_what, source, message) => {
    const r = compileCopy((app) => writeFileSync(join(app, 'Probe.java'), source));
    expect(r.ok).toBe(false);
    expect(r.output).toMatch(message);
    // The error must also point to a line of the file, not just mention the name.
    expect(r.output).toMatch(/Probe\.java:\d+: error/);
  });

  it('fails on a Capacitor member whose types no stub defines, and names the stub it waits for', () => {
    const r = compileCopy((app) =>
      writeFileSync(join(app, 'Probe.java'), probe('Object view = getBridge().getWebView();')),
    );
    expect(r.ok).toBe(false);
    expect(r.output).toContain(
      'hint: left out of the library skeleton: com.getcapacitor.Bridge.getWebView (no stub defines WebView)',
    );
  });

  it("fails on a misspelt call in the app's own code", () => {
    const r = compileCopy((app) => {
      const file = join(app, 'MainActivity.java');
      const text = readFileSync(file, 'utf8');
      // A replace that finds nothing returns the text unchanged. This stops the test at the real
      // cause if MainActivity no longer has the call.
      expect(text).toContain('registerPlugin(');
      writeFileSync(file, text.replace('registerPlugin(', 'registerPlugn('));
    });
    expect(r.ok).toBe(false);
    expect(r.output).toMatch(/MainActivity\.java:\d+: error.*cannot find symbol/);
  });

  describe('API levels', () => {
    // startForegroundService came with API 26, above the app's minSdk: each case says whether it is guarded.
    const call = 'getContext().startForegroundService(new Intent());';
    // Name, statement, and whether the statement counts as guarded. A check must rule out every
    // level below 26: 25 < SDK_INT does, while SDK_INT >= 25 still lets API 25 reach the call.
    // Keep each statement on one line, because the expected line number is worked out from the
    // method's declaration.
    const cases: [string, string, boolean][] = [
      ['no check', call, false],
      ['if SDK_INT >= 26', `if (Build.VERSION.SDK_INT >= 26) ${call}`, true],
      [
        'if SDK_INT >= VERSION_CODES.O',
        `if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) { ${call} }`,
        true,
      ],
      ['if 25 < SDK_INT', `if (25 < Build.VERSION.SDK_INT) ${call}`, true],
      ['a check one level too low', `if (Build.VERSION.SDK_INT >= 25) ${call}`, false],
      [
        'the else of SDK_INT < 26',
        `if (Build.VERSION.SDK_INT < 26) { answer.put("old", true); } else { ${call} }`,
        true,
      ],
      ['the then of SDK_INT < 26', `if (Build.VERSION.SDK_INT < 26) { ${call} }`, false],
      [
        'after an early return',
        `if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) { call.resolve(); return; } ${call}`,
        true,
      ],
      [
        'after an if that does not return',
        `if (Build.VERSION.SDK_INT < 26) { answer.put("old", true); } ${call}`,
        false,
      ],
      ['behind && ', `boolean b = Build.VERSION.SDK_INT >= 26 && ${call.replace(';', '')} != null;`, true],
      [
        'a conditional expression',
        `Object o = Build.VERSION.SDK_INT >= 26 ? ${call.replace(';', '')} : null;`,
        true,
      ],
      ['a @RequiresApi(26) method called unguarded', 'start();', false],
      ['a @RequiresApi(26) method called under its check', 'if (Build.VERSION.SDK_INT >= 26) start();', true],
      // A field read on the phone (not a constant), passed as an argument: API 31.
      ['a newer field as an argument', 'answer.put("klas", Build.VERSION.MEDIA_PERFORMANCE_CLASS);', false],
      [
        'a newer field under its check',
        'if (Build.VERSION.SDK_INT >= 31) answer.put("klas", Build.VERSION.MEDIA_PERFORMANCE_CLASS);',
        true,
      ],
    ];
    // Its own call is covered by the annotation, so the duty to check moves to whoever calls
    // start().
    const helper = `  @RequiresApi(26)\n  private void start() { ${call} }\n`;
    let findings: string[];
    let lines: number[];

    // All cases go through a single compile, which saves a compiler run per case but means that
    // one case that does not compile fails them all.
    beforeAll(() => {
      // One probe plugin with a method per case; each case's first line is where a finding would point.
      const methods = cases.map(
        ([, body], i) =>
          `  @PluginMethod\n  public void case${i}(PluginCall call) {\n    JSObject answer = new JSObject();\n    ${body}\n    call.resolve(answer);\n  }\n`,
      );
      const source = probe('', helper + methods.join(''));
      const r = compileCopy((app) => writeFileSync(join(app, 'Probe.java'), source));
      expect(r.ok, r.output).toBe(true);
      findings = apiLevelFindings(loadApiDescription(), r.uses, MIN_SDK).filter((f) =>
        f.includes('Probe.java'),
      );
      const text = source.split('\n');
      lines = cases.map((_c, i) => text.findIndex((l) => l.includes(`void case${i}(`)) + 3);
    });

    // The test list is built before beforeAll has run, so it carries the index i, and each test
    // looks up its line and findings when it runs.
    it.each(cases.map(([name, , guarded], i) => [name, guarded, i] as const))(
      '%s: guarded %s',
      (_name, guarded, i) => {
        const here = findings.filter((f) => f.includes(`Probe.java:${lines[i]}:`));
        // A guarded case must have no finding on its line. An unguarded one names 26 for the
        // service call or 31 for the field, starting from 24, or from 25 where the check is one
        // level too low.
        if (guarded) expect(here).toEqual([]);
        else expect(here.join('\n')).toMatch(/needs API (26|31), but runs from API (24|25)/);
      },
    );

    // The helper's line belongs to no case, so a finding about the service call that is left after
    // dropping the cases' lines would come from inside start().
    it('a use inside the @RequiresApi method itself is covered by its annotation', () => {
      expect(
        findings.filter(
          (f) => f.includes('startForegroundService') && !lines.some((l) => f.includes(`:${l}:`)),
        ),
      ).toEqual([]);
    });
  });

  it('fails on a stub member the Android API does not have', () => {
    const stubs = join(scratch, 'stubs');
    // The stubs are changed in a copy, so the other tests keep compiling against the project's
    // own.
    cpSync(projectLayout(root).stubs, stubs, { recursive: true });
    const file = join(stubs, 'android/content/Intent.java');
    const text = readFileSync(file, 'utf8');
    // Without the m flag, $ matches only at the end of the text, so the brace replaced is the one
    // closing the class; the new member goes before a fresh closing brace.
    writeFileSync(
      file,
      text.replace(
        /}\s*$/,
        '  public Intent putExtraSafely(String name, String value) { throw new RuntimeException("Stub!"); }\n}\n',
      ),
    );
    // The app is left alone: the invented member must be found although no app code calls it.
    const r = compileCopy(() => {}, stubs);
    expect(stubFindings(loadApiDescription(), r.stubMembers)).toEqual([
      'stub android.content.Intent.putExtraSafely (method, 2 parameters) is not in the Android API',
    ]);
  });

  it('fails when a host JVM test fails, and names it', () => {
    const failing = `package com.rovanta.driver;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class AlwaysWrongTest {
  @Test
  public void countsWrong() {
    assertEquals(2, 1 + 2);
  }
}
`;
    // The edit receives app/com/rovanta/driver. Three steps up reach app and the fourth reaches
    // the copy's folder, where tests lies beside it.
    const r = compileCopy((app) =>
      writeFileSync(join(app, '../../../../tests/com/rovanta/driver/AlwaysWrongTest.java'), failing),
    );
    // The wrong sum is valid Java, so compiling succeeds and the fault shows only when JUnit runs.
    expect(r.ok, r.output).toBe(true);
    expect(r.testClasses).toContain('com.rovanta.driver.AlwaysWrongTest');
    // compileCopy does not return its folder, so the path is rebuilt from n. Another compileCopy
    // call in between would make it point to the wrong copy.
    const run = runJUnit(join(scratch, `copy-${n}`, 'work'), r.testClasses);
    expect(run.ok).toBe(false);
    expect(run.output).toMatch(/countsWrong\(com\.rovanta\.driver\.AlwaysWrongTest\)/);
  });
});

// Kept apart from the block above because it needs aapt2 and the framework resources but no JDK.
describe.skipIf(!hasAapt2)('the resource link of the Android check', { timeout: 60_000 }, () => {
  const root = join(import.meta.dirname, '../..');
  // Only the manifest varies between cases; the resource folders are the project's and the
  // library's own, read in place.
  const layout = (manifest: string, res: string): ResourceLayout => ({
    manifest,
    resources: [
      join(root, 'node_modules/@capacitor/android/capacitor/src/main/res'),
      join(root, 'android/check/res'),
      res,
    ],
    applicationId: 'com.rovanta.driver',
    minSdk: 24,
    targetSdk: 36,
    versionName: '1.0.17',
    versionCode: 19,
  });

  // Links an edited copy of the manifest. The folder is removed even when linking throws, and
  // before the caller sees the result, so only ok and output can be used, not files written to
  // work.
  function linkCopy(editManifest: (text: string) => string) {
    const dir = mkdtempSync(join(tmpdir(), 'android-res-test-'));
    try {
      const manifest = join(dir, 'AndroidManifest.xml');
      const text = readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
      writeFileSync(manifest, editManifest(text));
      mkdirSync(join(dir, 'work'));
      return linkResources(layout(manifest, join(root, 'android/app/src/main/res')), join(dir, 'work'));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }

  // Each edit breaks one name, and the pattern expects that misspelling in the output. The closing
  // quote in the icon's search text keeps it from matching a longer name such as
  // ic_launcher_round.
  it.each([
    ['the project as it is', (t: string) => t, undefined],
    [
      'a resource that does not exist',
      (t: string) => t.replace('@mipmap/ic_launcher"', '@mipmap/ic_launcer"'),
      /ic_launcer/,
    ],
    [
      'a misspelt attribute',
      (t: string) => t.replace('android:exported="true"', 'android:exportd="true"'),
      /exportd/,
    ],
    [
      'a platform style that does not exist',
      (t: string) =>
        t.replace('Theme.Material.NoActionBar.Fullscreen', 'Theme.Material.NoActionBar.Fulscreen'),
      /Fulscreen/,
    ],
  ])('%s', (_what, edit, failure) => {
    const r = linkCopy(edit);
    if (failure === undefined) expect(r.ok, r.output).toBe(true);
    else {
      expect(r.ok).toBe(false);
      expect(r.output).toMatch(failure);
    }
  });
});
