import { useEffect, useRef } from 'react';
import type { LocalHistoryEntry } from '../core/navigator';
import { useAppServices, usePage } from './app-services';

/**
 * Makes an open menu, sheet or dialog a back step of its screen: while `open`, the system back
 * calls `close` instead of leaving the screen (the newest open part first). Closed any other way,
 * it is a back step no more.
 */
export function useBackStep(open: boolean, close: () => void): void {
  const { navigator } = useAppServices();
  const page = usePage();
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });
  useEffect(() => {
    if (!open) return;
    let entry: LocalHistoryEntry | undefined = navigator.addLocalHistoryEntry(page.key, () => {
      entry = undefined;
      latestClose.current();
    });
    return () => {
      if (entry) navigator.removeLocalHistoryEntry(entry);
    };
  }, [open, navigator, page.key]);
}
