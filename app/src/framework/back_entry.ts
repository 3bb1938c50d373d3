import { useEffect } from 'react';

/**
 * While a drawer is open on the web, one history entry stands for it, so the
 * browser's back button reaches the navigator's back handling (which closes the
 * drawer) instead of leaving the app. Closed another way, the entry is taken
 * back without the navigator seeing it.
 */
export function useBackEntryWhileOpen(open: boolean): void {
  useEffect(() => {
    if (!open || typeof history === 'undefined') return;
    history.pushState({ soniveraLayer: true }, '');
    let popped = false;
    const onPop = () => {
      if (!(history.state as { soniveraLayer?: boolean } | null)?.soniveraLayer) popped = true;
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      if (popped || !(history.state as { soniveraLayer?: boolean } | null)?.soniveraLayer) return;
      const swallow = (e: Event) => {
        e.stopImmediatePropagation();
        window.removeEventListener('popstate', swallow, true);
      };
      window.addEventListener('popstate', swallow, true);
      history.back();
    };
  }, [open]);
}
