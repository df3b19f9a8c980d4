// The contract between the web code and the app's Android plugins, read from both sides' sources:
// every plugin the web code registers exists in the Java under that name with exactly the interface's
// methods, and the manifest declares the alarm service and the alarm page.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/**
 * Found from this file's own folder, so the paths hold whatever directory the tests are started
 * from.
 */
const root = join(import.meta.dirname, '../..');
const javaDir = join(root, 'android/app/src/main/java/com/rovanta/driver');
const webDir = join(root, 'src/platform/capacitor');

interface JavaPlugin {
  readonly file: string;
  readonly className: string;
  readonly methods: string[];
}

/** The app's plugins by their registered name, with their @PluginMethod methods. */
function javaPlugins(): Map<string, JavaPlugin> {
  const plugins = new Map<string, JavaPlugin>();
  for (const file of readdirSync(javaDir).filter((f) => f.endsWith('.java'))) {
    // Comments go first, so that an annotation or method that is commented out does not count as
    // present.
    const text = readFileSync(join(javaDir, file), 'utf8').replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');
    // The name may follow other attributes, as long as no closing parenthesis comes before it; it
    // must be a string literal.
    const name = /@CapacitorPlugin\s*\(\s*(?:[^)]*?\b)?name\s*=\s*"([^"]+)"/.exec(text)?.[1];
    if (name === undefined) continue;
    // The first class in the text is taken as the plugin; its name is what the check of
    // MainActivity looks for.
    const className = /\bclass\s+(\w+)/.exec(text)?.[1] ?? '';
    const methods = [
      ...text.matchAll(/@PluginMethod\b(?:\([^)]*\))?\s+(?:@\w+\s+)*public\s+void\s+(\w+)\s*\(/g),
    ].map((m) => m[1] ?? '');
    plugins.set(name, { file, className, methods });
  }
  return plugins;
}

interface WebPlugin {
  readonly file: string;
  readonly interfaceName: string;
  readonly methods: string[];
}

/**
 * Gives undefined when the file has no top-level interface of that name, and an empty list when
 * the interface has no methods. The caller tells the two apart: only undefined sends it on to the
 * other files.
 */
function interfaceMethods(source: ts.SourceFile, name: string): string[] | undefined {
  let found: string[] | undefined;
  source.forEachChild((node) => {
    if (ts.isInterfaceDeclaration(node) && node.name.text === name) {
      // A property typed as a function, such as "buka: () => void", counts as a method too; other
      // properties are left out.
      found = node.members
        .filter(
          (m) =>
            ts.isMethodSignature(m) || (ts.isPropertySignature(m) && m.type && ts.isFunctionTypeNode(m.type)),
        )
        .map((m) => (m.name && ts.isIdentifier(m.name) ? m.name.text : ''));
    }
  });
  return found;
}

/** The plugins the web code registers, by name, with the methods of the interface it registers them with. */
function webPlugins(): Map<string, WebPlugin> {
  const files = readdirSync(webDir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
  // All files are parsed before the first is visited, because an interface may be declared in
  // another file than the call that uses it.
  const sources = files.map((f) =>
    ts.createSourceFile(f, readFileSync(join(webDir, f), 'utf8'), ts.ScriptTarget.Latest, true),
  );
  const plugins = new Map<string, WebPlugin>();
  for (const source of sources) {
    // forEachChild reaches direct children only, so visit calls itself to go deeper. It returns
    // nothing, because a truthy result would stop the walk.
    const visit = (node: ts.Node): void => {
      if (
        ts.isCallExpression(node) &&
        ts.isIdentifier(node.expression) &&
        node.expression.text === 'registerPlugin' &&
        node.arguments[0] &&
        ts.isStringLiteral(node.arguments[0])
      ) {
        const typeArg = node.typeArguments?.[0];
        const interfaceName =
          typeArg && ts.isTypeReferenceNode(typeArg) ? typeArg.typeName.getText(source) : '';
        const methods =
          interfaceMethods(source, interfaceName) ??
          sources.map((s) => interfaceMethods(s, interfaceName)).find((m) => m !== undefined);
        // Thrown while the tests are being collected, so a plugin that cannot be compared fails
        // the run instead of counting as one without methods.
        if (methods === undefined)
          throw new Error(`${source.fileName}: interface ${interfaceName} not found`);
        plugins.set(node.arguments[0].text, { file: source.fileName, interfaceName, methods });
      }
      node.forEachChild(visit);
    };
    visit(source);
  }
  return plugins;
}

describe('the plugins of the Android side', () => {
  // Both sides are read during collection, as it.each below needs the entries before the first
  // test runs.
  const java = javaPlugins();
  const web = webPlugins();

  // it.each makes no tests from an empty list, so this one fails when the search finds nothing.
  it('include the two the design names', () => {
    expect([...web.keys()]).toEqual(expect.arrayContaining(['JembatanAndroid', 'RovantaNotifications']));
  });

  it.each([...web.entries()])(
    '%s: the Java plugin has exactly the methods of the web interface',
    (name, plugin) => {
      const native = java.get(name);
      expect(native, `no @CapacitorPlugin(name = "${name}") in ${javaDir}`).toBeDefined();
      // Sorting copies makes the order of declaration irrelevant, while a missing or extra method
      // on either side fails.
      expect([...(native?.methods ?? [])].sort()).toEqual([...plugin.methods].sort());
    },
  );

  it('every Java plugin is one the web code registers, and MainActivity registers it', () => {
    const main = readFileSync(join(javaDir, 'MainActivity.java'), 'utf8');
    for (const [name, plugin] of java) {
      expect(web.has(name), `${plugin.file}: "${name}" is registered by no web adapter`).toBe(true);
      expect(main).toMatch(new RegExp(`registerPlugin\\(\\s*${plugin.className}\\.class\\s*\\)`));
    }
  });

  it('the notifications plugin answers the five methods of the channel', () => {
    // The spelled-out names catch a rename made on both sides alike, which the comparison above
    // would accept; further methods are allowed.
    expect(java.get('RovantaNotifications')?.methods).toEqual(
      expect.arrayContaining([
        'checkNotificationPermission',
        'ensureNotificationPermission',
        'izinAlarmLayar',
        'bukaIzinTimpa',
        'bukaIzinLayarPenuh',
      ]),
    );
  });
});

describe('the manifest', () => {
  const manifest = readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8').replace(
    /<!--[\s\S]*?-->/g,
    '',
  );
  const gradle = readFileSync(join(root, 'android/app/build.gradle'), 'utf8');
  const namespace = /namespace\s*=?\s*"([^"]+)"/.exec(gradle)?.[1] ?? '';
  const elements = (tag: string) =>
    [...manifest.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))].map((m) => {
      const attrs = m[1] ?? '';
      const name = /android:name="([^"]+)"/.exec(attrs)?.[1] ?? '';
      // A leading dot is short for the namespace: ".AlarmLatarService" in "com.rovanta.driver"
      // becomes "com.rovanta.driver.AlarmLatarService", so both spellings compare equal.
      return { name: name.startsWith('.') ? namespace + name : name, attrs };
    });

  it('declares the alarm service com.rovanta.driver.AlarmLatarService as a media-playback foreground service', () => {
    expect(namespace).toBe('com.rovanta.driver');
    const service = elements('service').find((s) => s.name === 'com.rovanta.driver.AlarmLatarService');
    expect(service?.attrs).toMatch(/android:foregroundServiceType="mediaPlayback"/);
    expect(service?.attrs).toMatch(/android:exported="false"/);
  });

  it('declares the alarm activity, whose class exists', () => {
    const activities = elements('activity').map((a) => a.name);
    const alarm = activities.filter((a) => a.startsWith('com.rovanta.driver.') && /Alarm/.test(a));
    expect(alarm).toHaveLength(1);
    const file = `${alarm[0]?.slice('com.rovanta.driver.'.length)}.java`;
    expect(readdirSync(javaDir)).toContain(file);
  });
});
