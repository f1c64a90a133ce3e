/*
 * Passes one screen's search visibility and results down to the components inside it through a
 * React context, without handing them on as props.
 */
import { createContext, useContext } from 'react';
import type { SearchResults } from '../tools/search/search-results';
import type { SearchVisibility } from '../tools/search/search-visibility';
import type { ActivityConfig } from './config-types';

/** The search state holders of one screen. */
export interface ScreenSearch {
  readonly visibility: SearchVisibility;
  readonly results: SearchResults<ActivityConfig>;
}

export const ScreenSearchContext = createContext<ScreenSearch | undefined>(undefined);

export function useScreenSearch(): ScreenSearch {
  const search = useContext(ScreenSearchContext);
  // The context defaults to undefined, so a missing provider fails here at once.
  if (!search) throw new Error('useScreenSearch outside an activity page');
  return search;
}
