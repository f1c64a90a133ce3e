import type { PlaybackEvent, SequenceState } from '../audio-engine';

/** Events that differ only in position or time are not re-emitted: the position has its own
 * stream, and a seek publishes its event explicitly. */
export function samePlaybackEvent(a: PlaybackEvent | undefined, b: PlaybackEvent | undefined) {
  if (a === undefined || b === undefined) return a === b;
  return (
    a.processingState === b.processingState &&
    a.bufferedPosition === b.bufferedPosition &&
    a.duration === b.duration &&
    a.currentIndex === b.currentIndex
  );
}

export function sameSequenceState(a: SequenceState | undefined, b: SequenceState | undefined) {
  if (a === undefined || b === undefined) return a === b;
  return (
    a.currentIndex === b.currentIndex &&
    a.shuffleModeEnabled === b.shuffleModeEnabled &&
    a.loopMode === b.loopMode &&
    sameItems(a.sequence, b.sequence) &&
    sameItems(a.shuffleIndices, b.shuffleIndices)
  );
}

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a === b || (a.length === b.length && a.every((item, i) => item === b[i]));
}
