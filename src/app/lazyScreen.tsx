import { type ComponentType, createElement, useEffect, useReducer, useState } from 'react';

/** The code of a screen that is loaded on demand. */
export interface ScreenLoader<P> {
  /**
   * Starts loading the screen's code; the same promise for every call while it loads or once it has
   * loaded. A load that failed is forgotten, so the next call tries again.
   */
  preload(): Promise<void>;
  /** The screen, once its code is here. */
  readonly loaded: ComponentType<P> | undefined;
}

export function screenLoader<P>(load: () => Promise<ComponentType<P>>): ScreenLoader<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  return {
    preload() {
      loading ??= load().then(
        (component) => {
          loaded = component;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
    get loaded() {
      return loaded;
    },
  };
}

/**
 * A screen's code could not be fetched. The browser keeps that failure for the life of the page, so
 * only loading the page again asks for the code anew.
 */
export class ScreenCodeMissing extends Error {
  constructor(cause: unknown) {
    super(`screen code not loaded: ${String(cause)}`, { cause });
    this.name = 'ScreenCodeMissing';
  }
}

/**
 * Draws a screen whose code is loaded on demand, so that the first screen does not carry every other
 * one. Once loaded it renders at once, without a fallback frame: preloading ahead of navigation
 * makes every change of screen immediate. Code that cannot be fetched (offline before it was cached,
 * an old build's file gone after an update) fails the drawing, so the error screen offers "Coba lagi"
 * (a fresh load of the page) instead of leaving an empty page.
 */
export function LazyScreen<P extends object>({ loader, ...props }: { loader: ScreenLoader<P> } & P) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [failure, setFailure] = useState<{ error: unknown } | undefined>(undefined);
  useEffect(() => {
    if (loader.loaded !== undefined) return;
    let current = true;
    loader.preload().then(
      () => {
        if (current) redraw();
      },
      (error: unknown) => {
        if (current) setFailure({ error });
      },
    );
    return () => {
      current = false;
    };
  }, [loader]);
  if (failure !== undefined) throw new ScreenCodeMissing(failure.error);
  const Screen = loader.loaded;
  return Screen === undefined ? null : createElement(Screen, props as unknown as P);
}
