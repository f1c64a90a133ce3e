/*
 * Feeds player states to the error notice and checks which message is on the page as time passes.
 * A real state holder inside a stub controller carries the states, so the component's own
 * subscription is exercised without a player. Fake timers are installed before each test and
 * removed after it, because the checks depend on how long a notice has been up.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StateHolder } from '../../core/state-holder';
import { buildAppConfig } from '../../test/sample-config';
import { passTime } from '../../test/test-clock';
import { muiThemeFor } from '../../shell/mui-theme';
import { errorInfo } from '../../core/error-info';
import type { PlayerController } from '../player-controller';
import {
  ActivePlayerStatus,
  INITIAL_PLAYER_STATE,
  samePlayerState,
  type PlayerState,
} from '../player-state';
import { ErrorNotice } from './error-notice';
import { PlayerContext } from './player-context';

function renderNotice() {
  const state = new StateHolder<PlayerState>(INITIAL_PLAYER_STATE, samePlayerState);
  // The notice reads nothing from the controller but its state, so the stub holds only that and
  // the cast covers the rest.
  const controller = { state } as unknown as PlayerController;
  const activity = buildAppConfig().activities[0]!.activity;
  render(
    <ThemeProvider theme={muiThemeFor(buildAppConfig().theme)}>
      <PlayerContext.Provider value={{ controller, activity } as never}>
        <ErrorNotice />
      </PlayerContext.Provider>
    </ThemeProvider>,
  );
  // Merges the change into the current state, so an error record published earlier stays in the
  // state when a later call changes only the status or the position.
  const publish = (change: Partial<PlayerState>) =>
    act(() => state.set({ ...state.value, ...change }));
  return { publish };
}

describe('player error notice', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('stays 4 seconds whatever status follows, and gives way only to a newer error', async () => {
    const { publish } = renderNotice();
    const first = errorInfo('Track Error', 'first failure');
    publish({ playerStatus: ActivePlayerStatus.error, error: first });
    expect(screen.getByText('first failure')).toBeInTheDocument();
    // The artwork step publishes its own status a second later.
    await passTime(1000);
    publish({ playerStatus: ActivePlayerStatus.imageError });
    // 1000 + 2800 = 3800 ms since the first error, just short of the 4 seconds: the notice must
    // still be up although the status changed on the way.
    await passTime(2800);
    expect(screen.getByText('first failure')).toBeInTheDocument();

    const second = errorInfo('Track Error', 'second failure');
    publish({ playerStatus: ActivePlayerStatus.error, error: second });
    await passTime(1000);
    expect(screen.queryByText('first failure')).not.toBeInTheDocument();
    expect(screen.getByText('second failure')).toBeInTheDocument();
    // 1000 + 3500 = 4500 ms since the second error, past its own 4 seconds, which began when it
    // replaced the first.
    await passTime(3500);
    expect(screen.queryByText('second failure')).not.toBeInTheDocument();

    // The same record again (a later state keeping the status) is not a new notice.
    publish({ position: 5000 });
    await passTime(100);
    expect(screen.queryByText('second failure')).not.toBeInTheDocument();
  });

  it('shows an error whose status is replaced before the next render', async () => {
    const { publish } = renderNotice();
    // The outer act holds back rendering until both states are out, so no render ever sees the
    // error status. Only a notice that listens to each published state can pass.
    act(() => {
      publish({ playerStatus: ActivePlayerStatus.error, error: errorInfo('E', 'brief failure') });
      publish({ playerStatus: ActivePlayerStatus.imageError });
    });
    await passTime(10);
    expect(screen.getByText('brief failure')).toBeInTheDocument();
  });
});
