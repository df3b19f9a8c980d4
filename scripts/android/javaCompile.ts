// The compile step of the Android check: the app's Java against the skeletons of Capacitor and its
// plugins (from their npm packages) and the stub tree, then the host JVM tests against the app.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ApiUse, StubMember } from './apiLevels';

/** The Debian packages' jars the host JVM tests compile and run with (junit4, libhamcrest-java). */
export const junitJars = ['/usr/share/java/junit4.jar', '/usr/share/java/hamcrest-core.jar'];

/** javac's own modules, which the compile step reads the sources' trees with. */
const compilerExports = ['tree', 'code'].flatMap((p) => [
  '--add-exports',
  `jdk.compiler/com.sun.tools.javac.${p}=ALL-UNNAMED`,
]);

export interface JavaLayout {
  /** The app's Java sources, the host JVM tests, the stub tree. */
  readonly app: string;
  readonly tests: string;
  readonly stubs: string;
  /** Capacitor's and its plugins' Java source roots. */
  readonly libraries: readonly string[];
}

export interface CompileResult {
  readonly ok: boolean;
  readonly output: string;
  readonly uses: ApiUse[];
  readonly stubMembers: StubMember[];
  /** The host JVM test classes that compiled, by name. */
  readonly testClasses: string[];
}

/**
 * The Java source roots of Capacitor and of every plugin the project includes, read from the Gradle
 * settings that `cap sync` writes, so that the check sees what the Gradle build would.
 */
export function libraryRoots(root: string): string[] {
  const settings = readFileSync(join(root, 'android/capacitor.settings.gradle'), 'utf8');
  const dirs = [...settings.matchAll(/projectDir = new File\('\.\.\/([^']+)'\)/g)].map((m) => m[1] ?? '');
  return dirs.map((d) => join(root, d, 'src/main/java')).filter((d) => existsSync(d));
}

export function projectLayout(root: string): JavaLayout {
  return {
    app: join(root, 'android/app/src/main/java'),
    tests: join(root, 'android/app/src/test/java'),
    stubs: join(root, 'android/check/stubs'),
    libraries: libraryRoots(root),
  };
}

function run(cmd: string, args: string[]): { ok: boolean; output: string } {
  const r = spawnSync(cmd, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  if (r.error) return { ok: false, output: `${cmd}: ${r.error.message}` };
  return { ok: r.status === 0, output: `${r.stdout}${r.stderr}` };
}

function readJson<T>(file: string): T[] {
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as T[]) : [];
}

/** Compiles the check's own tool into `out`; its messages when it does not compile. */
export function compileTools(root: string, out: string): { ok: boolean; output: string } {
  const toolDir = join(root, 'android/check/tools');
  const tools = readdirSync(toolDir)
    .filter((f) => f.endsWith('.java'))
    .map((f) => join(toolDir, f));
  return run('javac', ['-d', out, '-encoding', 'UTF-8', ...compilerExports, ...tools]);
}

/**
 * Compiles the app and its tests; `work` is an empty scratch folder. The check's tool is compiled
 * first unless `toolOut` holds it already.
 */
export function compileJava(root: string, layout: JavaLayout, work: string, toolOut?: string): CompileResult {
  const tools = toolOut ?? join(work, 'tools');
  if (toolOut === undefined) {
    const built = compileTools(root, tools);
    if (!built.ok) return { ok: false, output: built.output, uses: [], stubMembers: [], testClasses: [] };
  }
  const args = [
    ...compilerExports,
    '-cp',
    tools,
    'AndroidCheck',
    '--work',
    work,
    '--stubs',
    layout.stubs,
    '--app',
    layout.app,
    '--tests',
    layout.tests,
    '--classpath',
    junitJars.join(':'),
    ...layout.libraries.flatMap((l) => ['--library', l]),
  ];
  const checked = run('java', args);
  const tests = join(work, 'tests.txt');
  return {
    ...checked,
    uses: readJson<ApiUse>(join(work, 'api-uses.json')),
    stubMembers: readJson<StubMember>(join(work, 'stub-members.json')),
    testClasses: existsSync(tests) ? readFileSync(tests, 'utf8').split('\n').filter(Boolean) : [],
  };
}

/** Runs the host JVM tests with JUnit 4; fails on a failing test. */
export function runJUnit(work: string, testClasses: readonly string[]): { ok: boolean; output: string } {
  if (testClasses.length === 0) return { ok: true, output: 'no host JVM tests\n' };
  const cp = [join(work, 'classes'), join(work, 'test-classes'), ...junitJars].join(':');
  return run('java', ['-cp', cp, 'org.junit.runner.JUnitCore', ...testClasses]);
}
