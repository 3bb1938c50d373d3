import { useEffect } from 'react';
import { navigatorKey } from './navigator';

/**
 * While a drawer is open, the navigator keeps a history entry for it, so the
 * browser's back button reaches the back handling (which closes the drawer)
 * instead of leaving the app.
 */
export function useBackEntryWhileOpen(open: boolean): void {
  useEffect(() => (open ? navigatorKey.current?.holdBackEntry() : undefined), [open]);
}
