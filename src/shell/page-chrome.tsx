import { createContext, useContext, useLayoutEffect } from 'react';
import type { HeaderAction } from './header-bar';

/**
 * What a screen adds to the page shell put around it: header actions placed before the
 * activity's own (the player's set-as entry), and whether content has scrolled under the header.
 */
export interface PageChrome {
  setLeadingActions(actions: readonly HeaderAction[]): void;
  setHeaderElevated(elevated: boolean | undefined): void;
}

export const PageChromeContext = createContext<PageChrome | undefined>(undefined);

/** Puts `actions` first in the header of the page around this screen, for as long as it shows. */
export function useHeaderActions(actions: readonly HeaderAction[]): void {
  const chrome = useContext(PageChromeContext);
  // Before the first paint, so the header never shows without them.
  useLayoutEffect(() => {
    chrome?.setLeadingActions(actions);
    return () => chrome?.setLeadingActions([]);
  }, [chrome, actions]);
}

/** Raises the header of the page around this screen while `elevated`. */
export function useHeaderElevated(elevated: boolean): void {
  const chrome = useContext(PageChromeContext);
  useLayoutEffect(() => {
    chrome?.setHeaderElevated(elevated);
  }, [chrome, elevated]);
}
