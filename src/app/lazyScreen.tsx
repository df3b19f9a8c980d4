import { type ComponentType, createElement, useEffect, useReducer } from 'react';

/** The code of a screen that is loaded on demand. */
export interface ScreenLoader<P> {
  /** Starts loading the screen's code; the same promise for every call. */
  preload(): Promise<void>;
  /** The screen, once its code is here. */
  readonly loaded: ComponentType<P> | undefined;
}

export function screenLoader<P>(load: () => Promise<ComponentType<P>>): ScreenLoader<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<void> | undefined;
  return {
    preload() {
      loading ??= load().then((component) => {
        loaded = component;
      });
      return loading;
    },
    get loaded() {
      return loaded;
    },
  };
}

/**
 * Draws a screen whose code is loaded on demand, so that the first screen does not carry every other
 * one. Once loaded it renders at once, without a fallback frame: preloading ahead of navigation
 * makes every change of screen immediate.
 */
export function LazyScreen<P extends object>({ loader, ...props }: { loader: ScreenLoader<P> } & P) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (loader.loaded !== undefined) return;
    loader.preload().then(redraw, (e: unknown) => console.log(`[Shell] screen not loaded: ${String(e)}`));
  }, [loader]);
  const Screen = loader.loaded;
  return Screen === undefined ? null : createElement(Screen, props as unknown as P);
}
