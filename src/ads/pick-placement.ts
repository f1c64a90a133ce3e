import type { AdKind } from '../core/config-types';

/**
 * The placement a screen shows: when its kinds list the ad kind, every placement is eligible and
 * a uniformly shuffled order decides; otherwise none.
 */
export function pickPlacement<T>(
  placements: readonly T[],
  kinds: readonly string[] | undefined,
  kind: AdKind,
  random: () => number,
): T | undefined {
  if (!kinds?.includes(kind) || placements.length === 0) return undefined;
  const order = [...placements];
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const swap = order[i] as T;
    order[i] = order[j] as T;
    order[j] = swap;
  }
  return order[0];
}
