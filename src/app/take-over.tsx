import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { StaticPaintContext } from './static-paint';

export interface TakeOverProps {
  readonly children: ReactNode;
  /** The painted markup is the app's own now: its controls answer. */
  readonly onTakenOver: () => void;
}

/**
 * Takes over the first screen that the build painted into the page: the app renders exactly
 * that markup first, so that it attaches to the elements that are there instead of drawing them
 * again, and then, as a transition of its own, the parts the painted screen left out.
 */
export function TakeOver({ children, onTakenOver }: TakeOverProps) {
  const [painted, setPainted] = useState(true);
  useEffect(() => {
    onTakenOver();
    startTransition(() => setPainted(false));
    // Once, when the markup has been taken over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <StaticPaintContext.Provider value={painted}>{children}</StaticPaintContext.Provider>;
}
