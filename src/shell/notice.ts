import type { Argb } from '../core/color';

/** A short message at the bottom of the screen; without colours it has the toolkit's style. */
export interface Notice {
  readonly text: string;
  readonly colors?: { readonly background: Argb; readonly text: Argb };
}
