// Reads the Android API description that @nativescript/types-android ships: TypeScript declarations of
// every public class of the platform, each class and member added after API 21 marked "@since N".
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

export interface ApiMember {
  readonly name: string;
  readonly kind: 'method' | 'field' | 'constructor';
  /** Parameter types as the description writes them (number, string, boolean, a class name, any). */
  readonly params: readonly string[];
  readonly since?: number;
  /** A constant's value, as written (34, "android.intent.action.VIEW"). */
  readonly value?: string;
}

export interface ApiClass {
  readonly name: string;
  readonly since?: number;
  /** The superclass and interfaces, without type arguments. */
  readonly supers: readonly string[];
  readonly members: ApiMember[];
}

export type ApiDescription = ReadonlyMap<string, ApiClass>;

/** The description's file: the platform merged from API 21 to the newest level the package knows. */
export function apiDescriptionPath(): string {
  const require = createRequire(import.meta.url);
  const pkg = require.resolve('@nativescript/types-android/package.json');
  return join(dirname(pkg), 'lib/android/android-platform-21-37-merged.d.ts');
}

/** Splits a parameter list at its top-level commas. */
function splitParams(list: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let current = '';
  for (const ch of list) {
    if (ch === '<' || ch === '(' || ch === '{') depth++;
    if (ch === '>' || ch === ')' || ch === '}') depth--;
    if (ch === ',' && depth === 0) {
      out.push(current.trim());
      current = '';
    } else current += ch;
  }
  if (current.trim() !== '') out.push(current.trim());
  return out;
}

function paramType(param: string): string {
  const colon = param.indexOf(':');
  return (colon < 0 ? param : param.slice(colon + 1)).replace(/\s*\|\s*null$/, '').trim();
}

function withoutTypeArguments(name: string): string {
  const lt = name.indexOf('<');
  return (lt < 0 ? name : name.slice(0, lt)).trim();
}

const containerLine =
  /^\s*(?:declare|export)\s+(?:abstract\s+)?(module|class|interface)\s+([\w$.]+)(<[^{]*>)?([^{]*)\{\s*$/;
const methodLine = /^\s*public\s+(?:static\s+)?(?:abstract\s+)?([\w$]+)(?:<[^(]*>)?\((.*)\)(?::.*)?;\s*$/;
const fieldLine = /^\s*public\s+(?:static\s+)?(?:readonly\s+)?([\w$]+)\s*:\s*(.*);\s*$/;

/** Parses the declarations into classes by their dotted names (android.app.Notification.Builder). */
export function parseApiDescription(text: string): ApiDescription {
  const classes = new Map<string, ApiClass>();
  // Open containers: their dotted name, whether a class, and the brace depth inside them.
  const stack: { name: string; cls: ApiClass | undefined; depth: number }[] = [];
  let depth = 0;
  let since: number | undefined;
  let inComment = false;
  for (const line of text.split('\n')) {
    if (inComment || line.trimStart().startsWith('/*')) {
      const m = /@since (\d+)/.exec(line);
      if (m?.[1]) since = Number(m[1]);
      inComment = !line.includes('*/');
      continue;
    }
    const top = stack[stack.length - 1];
    const container = containerLine.exec(line);
    if (container && (!top || depth === top.depth)) {
      const [, kind, name = '', , rest = ''] = container;
      const full = top ? `${top.name}.${name}` : name;
      let cls: ApiClass | undefined;
      if (kind !== 'module') {
        const heads = /^\s*(?:extends\s+(.*?))?\s*(?:implements\s+(.*?))?\s*$/.exec(rest);
        const supers = [heads?.[1] ?? '', heads?.[2] ?? '']
          .flatMap(splitParams)
          .map(withoutTypeArguments)
          .filter((s) => s !== '');
        cls = { name: full, supers, members: [], ...(since !== undefined ? { since } : {}) };
        classes.set(full, cls);
      }
      depth++;
      stack.push({ name: full, cls, depth });
      since = undefined;
      continue;
    }
    if (top?.cls && depth === top.depth) {
      const method = methodLine.exec(line);
      const field = method ? undefined : fieldLine.exec(line);
      if (method) {
        const [, name = '', params = ''] = method;
        top.cls.members.push({
          name: name === 'constructor' ? '<init>' : name,
          kind: name === 'constructor' ? 'constructor' : 'method',
          params: splitParams(params).map(paramType),
          ...(since !== undefined ? { since } : {}),
        });
      } else if (field && field[1] !== 'class') {
        const type = (field[2] ?? '').trim();
        const literal = /^(-?\d+|".*"|true|false)$/.test(type);
        top.cls.members.push({
          name: field[1] ?? '',
          kind: 'field',
          params: [],
          ...(since !== undefined ? { since } : {}),
          ...(literal ? { value: type } : {}),
        });
      }
    }
    for (const ch of line) {
      if (ch === '{') depth++;
      else if (ch === '}') depth--;
    }
    while (stack.length > 0 && depth < (stack[stack.length - 1]?.depth ?? 0)) stack.pop();
    if (line.trim() !== '') since = undefined;
  }
  return classes;
}

let cached: ApiDescription | undefined;

export function loadApiDescription(): ApiDescription {
  cached ??= parseApiDescription(readFileSync(apiDescriptionPath(), 'utf8'));
  return cached;
}
