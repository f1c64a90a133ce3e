import { createContext } from 'react';

/**
 * True while the build renders the first screen into the page. Parts that the first frame does
 * not show (the closed search bar, the drawer's edge strip) stay out of that markup: the page
 * would parse and lay them out before its first paint for nothing. The started app renders them.
 */
export const StaticPaintContext = createContext(false);
