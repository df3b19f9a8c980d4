import { codeLoader } from '../codeLoader';

type AsyncMethods<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => Promise<infer R> ? (...args: A) => Promise<R> : never;
};

/**
 * A facility whose methods all answer promises, its code fetched with the first call so that the page's
 * first load does not carry it. A load that failed fails that call and is tried again with the next.
 */
export function lazyFacility<T extends AsyncMethods<T>>(
  load: () => Promise<T>,
  /** Every method of the facility: the compiler refuses a list that misses one. */
  methods: { readonly [K in keyof T]-?: true },
): T {
  const facility = codeLoader(load);
  const lazy: Partial<Record<keyof T, unknown>> = {};
  for (const name of Object.keys(methods) as (keyof T)[]) {
    lazy[name] = async (...args: unknown[]) => {
      const real = await facility.load();
      return (real[name] as (...a: unknown[]) => Promise<unknown>).apply(real, args);
    };
  }
  return lazy as T;
}
