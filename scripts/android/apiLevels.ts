// Judges the app's uses of the Android API against the levels of the API description: a member newer
// than the app's minSdk must stand under a Build.VERSION.SDK_INT check (or @RequiresApi) of its level.
// The stub tree is held to the same description, so that it can neither invent a member nor misstate
// a constant.
import type { ApiClass, ApiDescription, ApiMember } from './apiDescription';

/** One use the compile step lists (api-uses.json). */
export interface ApiUse {
  readonly owner: string;
  readonly name: string;
  readonly kind: 'method' | 'field' | 'constructor' | 'class';
  /** Erased Java parameter types: int, java.lang.String, android.content.Context, long[]. */
  readonly params: readonly string[];
  readonly file: string;
  readonly line: number;
  /** The level the surrounding SDK_INT checks guarantee, 0 when none. */
  readonly guard: number;
  /** For the app's own @RequiresApi methods: their level; 0 for an Android member. */
  readonly requires: number;
}

/** One member the stub tree declares (stub-members.json). */
export interface StubMember {
  readonly owner: string;
  readonly name: string;
  readonly kind: 'method' | 'field' | 'constructor';
  readonly params: number;
  readonly value: string | null;
}

const numeric = new Set(['int', 'long', 'short', 'byte', 'float', 'double']);

/** How the description writes a Java parameter type. */
function describedType(java: string): string {
  if (numeric.has(java)) return 'number';
  if (java === 'boolean') return 'boolean';
  if (java === 'char' || java === 'java.lang.String' || java === 'java.lang.CharSequence') return 'string';
  if (java.endsWith('[]')) return `androidNative.Array<${describedType(java.slice(0, -2))}>`;
  return java.replace(/\$/g, '.');
}

function typeArgumentsOff(t: string): string {
  return t.replace(/<.*>$/, '');
}

function classChainSince(api: ApiDescription, name: string): number {
  // A nested class is no older than the class around it.
  let level = 0;
  const parts = name.split('.');
  for (let i = parts.length; i > 1; i--)
    level = Math.max(level, api.get(parts.slice(0, i).join('.'))?.since ?? 0);
  return level;
}

/** The class and its supertypes, nearest first. */
function lineage(api: ApiDescription, name: string): ApiClass[] {
  const out: ApiClass[] = [];
  const seen = new Set<string>();
  const queue = [name];
  while (queue.length > 0) {
    const next = queue.shift() ?? '';
    if (seen.has(next)) continue;
    seen.add(next);
    const cls = api.get(next);
    if (!cls) continue;
    out.push(cls);
    queue.push(...cls.supers);
  }
  return out;
}

interface Found {
  readonly member: ApiMember;
  readonly owner: ApiClass;
}

/** The described member a use or a stub member stands for: same name, kind and number of parameters. */
function findMember(
  api: ApiDescription,
  owner: string,
  name: string,
  kind: ApiMember['kind'],
  params: readonly string[] | number,
): Found[] {
  const count = typeof params === 'number' ? params : params.length;
  const classes =
    kind === 'constructor' ? (api.get(owner) ? [api.get(owner) as ApiClass] : []) : lineage(api, owner);
  for (const cls of classes) {
    const candidates = cls.members.filter(
      (m) => m.name === name && m.kind === kind && m.params.length === count,
    );
    if (candidates.length === 0) continue;
    if (typeof params === 'number' || candidates.length === 1)
      return candidates.map((member) => ({ member, owner: cls }));
    const wanted = params.map(describedType);
    const exact = candidates.filter((m) =>
      m.params.every((p, i) => p === 'any' || typeArgumentsOff(p) === wanted[i]),
    );
    // Overloads the description cannot tell apart all count: the newest decides.
    return (exact.length > 0 ? exact : candidates).map((member) => ({ member, owner: cls }));
  }
  return [];
}

function levelOf(api: ApiDescription, found: Found): number {
  return Math.max(found.member.since ?? 0, classChainSince(api, found.owner.name));
}

function where(use: ApiUse): string {
  return `${use.file}:${use.line}`;
}

function shown(use: ApiUse): string {
  if (use.kind === 'class') return use.owner;
  const name = use.kind === 'constructor' ? `new ${use.owner}` : `${use.owner}.${use.name}`;
  return use.kind === 'field' ? name : `${name}(${use.params.join(', ')})`;
}

/** What is wrong with the app's uses of the Android API at this minSdk; empty when nothing. */
export function apiLevelFindings(api: ApiDescription, uses: readonly ApiUse[], minSdk: number): string[] {
  const findings: string[] = [];
  for (const use of uses) {
    let needed: number;
    if (use.requires > 0) needed = use.requires;
    else if (use.kind === 'class') {
      if (!api.has(use.owner)) {
        findings.push(`${where(use)}: ${use.owner} is not part of the Android API`);
        continue;
      }
      needed = classChainSince(api, use.owner);
    } else {
      const found = findMember(api, use.owner, use.name, use.kind, use.params);
      if (found.length === 0) {
        findings.push(`${where(use)}: ${shown(use)} is not part of the Android API`);
        continue;
      }
      needed = Math.max(...found.map((f) => levelOf(api, f)));
    }
    const available = Math.max(minSdk, use.guard);
    if (needed > available) {
      findings.push(
        `${where(use)}: ${shown(use)} needs API ${needed}, but runs from API ${available}: guard it with Build.VERSION.SDK_INT >= ${needed}`,
      );
    }
  }
  return findings;
}

function sameConstant(java: string, described: string): boolean {
  const number = (s: string) => Number(s.replace(/[lL]$/, ''));
  if (described.startsWith('"')) return java === described;
  return number(java) === number(described);
}

/** Stub members the Android API does not have, and constants whose value differs from the platform's. */
export function stubFindings(api: ApiDescription, members: readonly StubMember[]): string[] {
  const findings: string[] = [];
  for (const m of members) {
    if (!m.owner.startsWith('android.')) continue;
    if (!api.has(m.owner)) {
      findings.push(`stub ${m.owner} is not a class of the Android API`);
      continue;
    }
    const found = findMember(api, m.owner, m.name, m.kind, m.params);
    if (found.length === 0) {
      // An implicit or stub-only constructor without parameters is how a stub compiles; nothing calls it.
      if (m.kind !== 'constructor' || m.params > 0) {
        findings.push(
          `stub ${m.owner}.${m.name} (${m.kind}, ${m.params} parameters) is not in the Android API`,
        );
      }
      continue;
    }
    const value = found[0]?.member.value;
    if (m.value !== null && value !== undefined && !sameConstant(m.value, value)) {
      findings.push(`stub ${m.owner}.${m.name} = ${m.value}, but the platform's value is ${value}`);
    }
  }
  return findings;
}
