import { codeLoader } from '../codeLoader';

/**
 * A service made on its first use, its code loaded then, so areas the first screen does not need stay
 * out of its download. A failed load (a chunk that could not be fetched) is tried again on the next use.
 */
export function lazyService<T>(load: () => Promise<T>): () => Promise<T> {
  const service = codeLoader(load);
  return () => service.load();
}
