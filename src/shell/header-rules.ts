import type { MenuAction } from '../core/config-types';

export type LeadingControl = 'menu' | 'back' | 'none';

/** "drawer" gives the menu button, "none" nothing, any other mode a back arrow when it can pop. */
export function leadingControl(navigationMode: string, canPop: boolean): LeadingControl {
  if (navigationMode === 'drawer') return 'menu';
  if (navigationMode === 'none') return 'none';
  return canPop ? 'back' : 'none';
}

export interface ActionsLayout<A> {
  readonly buttons: readonly A[];
  readonly overflow: readonly A[];
}

/** Up to 3 actions show as buttons; otherwise 2 buttons and an overflow menu of the rest. */
export function layoutActions<A = MenuAction>(actions: readonly A[]): ActionsLayout<A> {
  if (actions.length <= 3) return { buttons: actions, overflow: [] };
  return { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
}
