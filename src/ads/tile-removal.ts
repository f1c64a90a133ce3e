import { createContext } from 'react';
import type { Tile } from '../core/config-types';

/** Sent up the tree by a grid item that asks to be removed (a native ad card that failed). */
export type TileRemovalNotice = (tile: Tile) => void;

export const TileRemovalContext = createContext<TileRemovalNotice>(() => {});
