import { useEffect, useSyncExternalStore, type ComponentType, type JSX } from 'react';

/** A part of a view whose code is fetched when it is first drawn. */
export interface LazyPart<P extends object> {
  /** The part once its code is here; nothing while it comes, or when it could not be fetched. */
  readonly Part: (props: P) => JSX.Element | null;
  /** Fetches the code unless it is here or on its way; after a failure, fetches it again. */
  load(): void;
}

/**
 * Unlike a lazy component of the toolkit, which keeps a failed fetch failed for good and throws
 * it at the tree (taking the screen down with it), a part that could not be fetched draws
 * nothing and is fetched again at its next use.
 */
export function lazyPart<P extends object>(
  fetchCode: () => Promise<ComponentType<P>>,
): LazyPart<P> {
  let loaded: ComponentType<P> | undefined;
  let pending = false;
  const subscribers = new Set<() => void>();
  const subscribe = (subscriber: () => void) => {
    subscribers.add(subscriber);
    return () => subscribers.delete(subscriber);
  };
  const snapshot = () => loaded;
  const load = () => {
    if (loaded || pending) return;
    pending = true;
    fetchCode()
      .then(
        (component) => {
          loaded = component;
        },
        (error: unknown) => console.warn('A part of the app could not be fetched', error),
      )
      .finally(() => {
        pending = false;
        for (const subscriber of subscribers) subscriber();
      });
  };
  function Part(props: P) {
    const Component = useSyncExternalStore(subscribe, snapshot, snapshot);
    useEffect(load, []);
    return Component ? <Component {...props} /> : null;
  }
  return { Part, load };
}
