/*
 * Runs the notice host over a faked clock: each test renders one notice, moves time on with
 * passTime, then checks the text on screen and the ids that onGone received.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { passTime } from '../test/test-clock';
import { NoticeHost, type ShownNotice } from './notice-host';

function renderHost(first: ShownNotice) {
  const onGone = vi.fn<(id: number) => void>();
  const view = render(<NoticeHost notice={first} onGone={onGone} />);
  // Rerenders the host already mounted, so what it remembers of a closed notice survives the new
  // prop; a second render call would start from fresh state.
  const pass = (notice: ShownNotice) =>
    view.rerender(<NoticeHost notice={notice} onGone={onGone} />);
  return { onGone, pass };
}

// The toolkit's exit transition, which runs once the notice has closed.
const FADE_MS = 300;

describe('notice host', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows a notice for 4 seconds, then says it has gone, and keeps it closed', async () => {
    const { onGone, pass } = renderHost({ id: 1, text: 'Alarm set' });
    await passTime(3990);
    expect(screen.getByText('Alarm set')).toBeInTheDocument();
    // 3990 + 10 reaches the 4000 ms limit; the further 300 lets the exit transition end, which is
    // when onGone is called.
    await passTime(10 + FADE_MS);
    expect(screen.queryByText('Alarm set')).not.toBeInTheDocument();
    expect(onGone).toHaveBeenCalledExactlyOnceWith(1);
    // Drawn again with the same notice (another render of its owner): still closed.
    pass({ id: 1, text: 'Alarm set' });
    await passTime(10);
    expect(screen.queryByText('Alarm set')).not.toBeInTheDocument();
  });

  it('gives way at once to a notice of another id, which has 4 seconds of its own', async () => {
    const colors = { background: 0xff202020, text: 0xfff0f0f0 };
    const { onGone, pass } = renderHost({ id: 1, text: 'first' });
    await passTime(3000);
    pass({ id: 2, text: 'second', colors });
    await passTime(10);
    expect(screen.queryByText('first')).not.toBeInTheDocument();
    // 10 + 3980 puts the second notice at 3990 of its own 4000 ms; a timer carried over from the
    // first would have closed it about 3000 ms earlier.
    await passTime(3980);
    expect(screen.getByText('second')).toBeInTheDocument();
    await passTime(10 + FADE_MS);
    expect(screen.queryByText('second')).not.toBeInTheDocument();
    expect(onGone).toHaveBeenLastCalledWith(2);
  });
});
