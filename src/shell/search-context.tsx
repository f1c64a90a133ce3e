/*
 * Carries one screen's search state down the tree in a React context, so the views below share the
 * same holders. The default is undefined, and the hook turns that into an error, so its callers
 * need no check of their own.
 */
import { createContext, useContext } from 'react';
import type { ScreenSearchResults } from '../core/search/search-results-value';
import type { SearchVisibility } from '../core/search/search-visibility';
import type { ActivityConfig } from '../core/config-types';

/** The search state holders of one screen. */
export interface ScreenSearch {
  readonly visibility: SearchVisibility;
  readonly results: ScreenSearchResults<ActivityConfig>;
}

export const ScreenSearchContext = createContext<ScreenSearch | undefined>(undefined);

export function useScreenSearch(): ScreenSearch {
  const search = useContext(ScreenSearchContext);
  if (!search) throw new Error('useScreenSearch outside an activity page');
  return search;
}
