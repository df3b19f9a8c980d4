import type { AppLifecycle, BackGesture, LifecycleState } from '../lifecycle';

/**
 * Lifecycle in the browser from the Page Visibility and Page Lifecycle events: a visible page with
 * focus is resumed, a visible page without focus is inactive, a hidden page is hidden, a frozen or
 * discarded page is paused.
 */
export const webLifecycle = {
  subscribe(listener: (state: LifecycleState) => void): () => void {
    const onVisibility = () => listener(document.visibilityState === 'hidden' ? 'hidden' : 'resumed');
    const onFocus = () => {
      if (document.visibilityState === 'visible') listener('resumed');
    };
    const onBlur = () => {
      if (document.visibilityState === 'visible') listener('inactive');
    };
    const onFreeze = () => listener('paused');
    const onResume = () => listener('resumed');
    const onPageHide = () => listener('paused');
    document.addEventListener('visibilitychange', onVisibility);
    document.addEventListener('freeze', onFreeze);
    document.addEventListener('resume', onResume);
    window.addEventListener('focus', onFocus);
    window.addEventListener('blur', onBlur);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      document.removeEventListener('freeze', onFreeze);
      document.removeEventListener('resume', onResume);
      window.removeEventListener('focus', onFocus);
      window.removeEventListener('blur', onBlur);
      window.removeEventListener('pagehide', onPageHide);
    };
  },
} satisfies AppLifecycle;

const guard = { rovantaBackGuard: true };

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && 'rovantaBackGuard' in state;
}

/**
 * The browser's back button. The app keeps a guard entry on top of its own history entry: back pops
 * the guard, the listener runs, and the guard is pushed again, so the page never drops to the previous
 * site. Leaving does nothing: the page stays on its first screen.
 */
export const webBackGesture = {
  subscribe(listener: () => void): () => void {
    if (!isGuard(history.state)) history.pushState(guard, '');
    const onPop = (event: PopStateEvent) => {
      if (isGuard(event.state)) return;
      history.pushState(guard, '');
      listener();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
  leave(): void {},
} satisfies BackGesture;
