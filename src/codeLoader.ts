/** Code fetched apart from the page's first load (a dynamic import), and what of it is here already. */
export interface CodeLoader<T> {
  /** The same promise for every call while it loads or once it has loaded; a failed load is tried again next time. */
  load(): Promise<T>;
  /** The code if it is here already. */
  loaded(): T | undefined;
}

export function codeLoader<T>(fetch: () => Promise<T>): CodeLoader<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    load() {
      loading ??= fetch().then(
        (code) => {
          loaded = code;
          return code;
        },
        (failure: unknown) => {
          loading = undefined;
          throw failure;
        },
      );
      return loading;
    },
    loaded: () => loaded,
  };
}
