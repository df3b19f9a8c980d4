/*
 * Plans misbehaviour for requests and picks which planned fault a request meets. parseFault turns
 * an untrusted JSON body into a complete plan, FaultRegistry.add gives it an id and a compiled
 * path pattern, and take looks for a match and updates its counters. The faults live in memory
 * only, in the order they were added, and that order decides which one wins.
 */
import { HttpError } from './http';

/** A planned misbehaviour for requests whose path matches `path` (a glob: `*` matches anything). */
export interface Fault {
  id: number;
  path: string;
  method: string | null;
  status: number | null;
  message: string | null;
  delay_ms: number;
  drop: boolean;
  /** The request is carried out, but its answer never leaves: the connection is cut instead. */
  lose_reply: boolean;
  /** How many more requests it hits; null for every matching request until it is deleted. */
  times: number | null;
  /** Chance per matching request, 0 to 1; null for every one. */
  rate: number | null;
  /**
   * Counts real hits only; a request spared by the rate does not raise it.
   */
  hits: number;
}

export type FaultPlan = Omit<Fault, 'id' | 'hits'>;

export function globRegex(glob: string): RegExp {
  const source = glob
    .split('*')
    .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  return new RegExp(`^${source}$`);
}

const tolak = (why: string) => new HttpError(422, why);

/** Reads a fault from the JSON body of POST /__dev/faults. */
export function parseFault(body: Record<string, unknown>): FaultPlan {
  const { path, method, status, message, delay_ms, drop, lose_reply, times, rate } = body;
  if (typeof path !== 'string' || !path.startsWith('/'))
    throw tolak('"path" wajib berupa pola path yang diawali "/".');
  if (method !== undefined && method !== null && typeof method !== 'string')
    throw tolak('"method" harus berupa teks.');
  if (
    status !== undefined &&
    status !== null &&
    !(Number.isInteger(status) && Number(status) >= 400 && Number(status) <= 599)
  ) {
    throw tolak('"status" harus berupa kode HTTP 400 sampai 599.');
  }
  if (message !== undefined && message !== null && typeof message !== 'string')
    throw tolak('"message" harus berupa teks.');
  // Unlike status or times, null is refused here: leave the field out to get 0.
  if (
    delay_ms !== undefined &&
    !(Number.isInteger(delay_ms) && Number(delay_ms) >= 0 && Number(delay_ms) <= 120000)
  ) {
    throw tolak('"delay_ms" harus berupa bilangan bulat 0 sampai 120000.');
  }
  if (drop !== undefined && typeof drop !== 'boolean') throw tolak('"drop" harus berupa boolean.');
  if (lose_reply !== undefined && typeof lose_reply !== 'boolean') {
    throw tolak('"lose_reply" harus berupa boolean.');
  }
  if (times !== undefined && times !== null && !(Number.isInteger(times) && Number(times) >= 1)) {
    throw tolak('"times" harus berupa bilangan bulat positif.');
  }
  if (rate !== undefined && rate !== null && !(typeof rate === 'number' && rate >= 0 && rate <= 1)) {
    throw tolak('"rate" harus berupa angka 0 sampai 1.');
  }
  const plan: FaultPlan = {
    path,
    method: typeof method === 'string' ? method.toUpperCase() : null,
    status: typeof status === 'number' ? status : null,
    message: typeof message === 'string' ? message : null,
    delay_ms: typeof delay_ms === 'number' ? delay_ms : 0,
    drop: drop === true,
    lose_reply: lose_reply === true,
    times: typeof times === 'number' ? times : null,
    rate: typeof rate === 'number' ? rate : null,
  };
  // A message, times or rate alone changes nothing about a request, so at least one effect is
  // required.
  if (plan.status === null && !plan.drop && !plan.lose_reply && plan.delay_ms === 0) {
    throw tolak('Gangguan butuh "status", "drop", "lose_reply" atau "delay_ms".');
  }
  return plan;
}

/**
 * Names one main effect, with drop before lost reply before status, then adds the delay. Fault 3
 * with status 503 and a delay of 2000 reads "#3 status 503, delay 2000 ms".
 */
export function describeFault(f: Fault): string {
  const parts = [
    f.drop ? 'drop' : f.lose_reply ? 'lose reply' : f.status !== null ? `status ${f.status}` : 'delay only',
  ];
  if (f.delay_ms > 0) parts.push(`delay ${f.delay_ms} ms`);
  return `#${f.id} ${parts.join(', ')}`;
}

export class FaultRegistry {
  private faults: { fault: Fault; pattern: RegExp }[] = [];
  /**
   * Not set back by clear(), so an id is not reused within one registry.
   */
  private nextId = 1;

  constructor(private readonly random: () => number = Math.random) {}

  add(plan: FaultPlan): Fault {
    const fault: Fault = { ...plan, id: this.nextId++, hits: 0 };
    this.faults.push({ fault, pattern: globRegex(plan.path) });
    return fault;
  }

  /** The first fault that hits this request, counted as used; undefined when none does. */
  take(method: string, path: string): Fault | undefined {
    for (const { fault, pattern } of this.faults) {
      if (fault.method !== null && fault.method !== method.toUpperCase()) continue;
      if (!pattern.test(path)) continue;
      // The draw is below 1, so rate 1 always hits and rate 0 never does. A failed draw uses up
      // nothing and lets a later fault match instead.
      if (fault.rate !== null && this.random() >= fault.rate) continue;
      fault.hits += 1;
      if (fault.times !== null) {
        // With times 2, the first hit leaves 1 and the second leaves 0 and removes the fault.
        // remove() swaps in a new array, so the one being looped over is not changed.
        fault.times -= 1;
        if (fault.times === 0) this.remove(fault.id);
      }
      // A copy, so the caller cannot alter the counters; its times is the number left after this
      // hit.
      return { ...fault };
    }
    return undefined;
  }

  list(): Fault[] {
    return this.faults.map(({ fault }) => ({ ...fault }));
  }

  remove(id: number): boolean {
    const before = this.faults.length;
    this.faults = this.faults.filter(({ fault }) => fault.id !== id);
    return this.faults.length < before;
  }

  clear(): number {
    const n = this.faults.length;
    this.faults = [];
    return n;
  }
}
