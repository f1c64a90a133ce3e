/** The app's lifecycle states; a browser only ever reports "paused" and "resumed". */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** Tells handlers when the app goes to the background and comes back. */
export interface AppLifecycle {
  /** The state now. */
  readonly state: AppLifecycleState;
  /** Registers a handler of state changes; returns its removal. */
  onChange(handler: (state: AppLifecycleState) => void): () => void;
}

/** The app is on screen: what it draws is seen (resumed, or shown without the focus). */
export const isShown = (state: AppLifecycleState): boolean =>
  state === 'resumed' || state === 'inactive';
