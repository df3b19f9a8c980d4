/**
 * A service made on its first use, its code loaded then, so areas the first screen does not need stay
 * out of its download. A failed load (a chunk that could not be fetched) is tried again on the next use.
 */
export function lazyService<T>(load: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined;
  return () => {
    made ??= load().catch((failure: unknown) => {
      made = undefined;
      throw failure;
    });
    return made;
  };
}
