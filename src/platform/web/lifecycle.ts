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

/**
 * Holds the browser's back button: a guard entry is pushed onto the history, and every pop while
 * held pushes it again, so the page stays where it is.
 */
export const webBackGesture = {
  hold(): () => void {
    const marker = { rovantaBackGuard: true };
    history.pushState(marker, '');
    const onPop = () => history.pushState(marker, '');
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
} satisfies BackGesture;
