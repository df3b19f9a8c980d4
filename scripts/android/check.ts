// npm run android:check: what can be checked of the Android app on a machine without an Android SDK.
//   1. the app's Java compiles against Capacitor's and its plugins' sources and the stub tree;
//   2. every Android API member it uses exists at minSdk or stands under an SDK_INT check of its level;
//   3. the manifest and resources link with aapt2 against the platform's resources;
//   4. the host JVM tests (JUnit 4) pass.
// Needs a JDK 17 and Debian's aapt, android-framework-res and junit4 packages.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadApiDescription } from './apiDescription';
import { apiLevelFindings, stubFindings } from './apiLevels';
import { compileJava, junitJars, projectLayout, runJUnit } from './javaCompile';
import { androidVersion, gradleSdkLevels } from './project';
import { frameworkRes, linkResources } from './resources';

const root = join(import.meta.dirname, '../..');

function missingTools(): string[] {
  const missing: string[] = [];
  for (const [file, pkg] of [
    [frameworkRes, 'android-framework-res'],
    ['/usr/bin/aapt2', 'aapt'],
    ...junitJars.map((j) => [j, 'junit4']),
  ] as const) {
    if (!existsSync(file)) missing.push(`${file} (Debian package ${pkg})`);
  }
  return missing;
}

function step(name: string, ok: boolean, output: string): boolean {
  if (output.trim() !== '') process.stdout.write(`${output.trimEnd()}\n`);
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}`);
  return ok;
}

function main(): void {
  const missing = missingTools();
  if (missing.length > 0) {
    console.error(`[android:check] missing: ${missing.join(', ')}`);
    process.exit(1);
  }
  const { minSdk, targetSdk } = gradleSdkLevels(readFileSync(join(root, 'android/variables.gradle'), 'utf8'));
  const version = androidVersion(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')));
  const work = mkdtempSync(join(tmpdir(), 'android-check-'));
  let ok = true;
  try {
    const compiled = compileJava(root, projectLayout(root), work);
    ok =
      step('Java compiles against Capacitor, its plugins and the stubs', compiled.ok, compiled.output) && ok;
    const api = loadApiDescription();
    const stubs = stubFindings(api, compiled.stubMembers);
    ok =
      step('the stub tree declares only what the Android API has', stubs.length === 0, stubs.join('\n')) &&
      ok;
    const levelsStep = `every Android API use is available at minSdk ${minSdk} or guarded`;
    if (compiled.ok) {
      const levels = apiLevelFindings(api, compiled.uses, minSdk);
      ok = step(levelsStep, levels.length === 0, levels.join('\n')) && ok;
    } else ok = step(`${levelsStep} (not judged: the app does not compile)`, false, '') && ok;
    const linked = linkResources(
      {
        manifest: join(root, 'android/app/src/main/AndroidManifest.xml'),
        resources: [
          join(root, 'node_modules/@capacitor/android/capacitor/src/main/res'),
          join(root, 'android/check/res'),
          join(root, 'android/app/src/main/res'),
        ],
        applicationId: 'com.rovanta.driver',
        minSdk,
        targetSdk,
        ...version,
      },
      work,
    );
    ok = step('the manifest and resources link with aapt2', linked.ok, linked.output) && ok;
    if (compiled.ok) {
      const tests = runJUnit(work, compiled.testClasses);
      ok = step('the host JVM tests pass', tests.ok, tests.output) && ok;
    } else ok = step('the host JVM tests pass (not run: the app does not compile)', false, '') && ok;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  if (!ok) process.exit(1);
}

if (process.argv[1] && import.meta.filename === process.argv[1]) main();
