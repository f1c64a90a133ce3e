/*
 * Drives the set-as header entries with user clicks and checks what reaches the platform fakes and
 * the screen. The first group renders a whole player, so a choice runs through the file copy, the
 * channel answer and the notice. The second mounts a bare header bar with enough actions to push
 * the entry into the overflow menu, and follows how the two stacked menus close on a choice or a
 * back press. The last renders the notice queue alone on fake timers; the menu tests use real time
 * and wait for closing transitions where they need them.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { cssColor } from '../../core/color';
import type { AudioPlayerActivityConfig } from '../../core/config-types';
import { buildAppConfig, player2 } from '../../test/sample-config';
import { HeaderBar, type HeaderAction } from '../../shell/header-bar';
import { muiThemeFor } from '../../shell/mui-theme';
import { AudioSourceType } from '../../core/catalog-model';
import { fakeServices, renderActivity, WithServices } from '../../test/with-services';
import { PageContext } from '../../shell/app-services';
import { passTime } from '../../test/test-clock';
import { NoticeQueue } from './notice-queue';
import type { RingtoneKind } from './ringtone-kind';
import { SetAsMenuAction } from './set-as-menu-action';
import { SetRingtoneAction } from './set-ringtone-action';
import { QueuedNotices } from './use-set-as-entry';

/**
 * The location doubles as the asset key that renderPlayer registers, and its last segment becomes
 * the name of the copied file.
 */
const packaged: AudioPlayerActivityConfig['playlist'] = {
  tracks: [
    { sourceType: AudioSourceType.assets, location: 'audio/song.mp3', info: { title: 'Song' } },
  ],
};

/** A player screen over fakes whose channel answers `answer` to every set method. */
async function renderPlayer(changes: Partial<AudioPlayerActivityConfig>, answer: unknown = true) {
  // The changes are spread last so that a test's offer flags win. Tests that pass none rely on
  // player2 offering both the notification and the alarm.
  const activity = { ...player2(), playlist: packaged, ...changes };
  const services = fakeServices();
  const { platform } = services;
  // 33 is not below SCOPED_STORAGE_SDK, so the copy goes to the temporary directory and no shared
  // sound directory has to be set up.
  platform.channels.answers.set('ringtone_set.getPlatformSdk', () => 33);
  for (const m of ['setRingtone', 'setNotification', 'setAlarm']) {
    platform.channels.answers.set(`ringtone_set.${m}`, () => answer);
  }
  platform.assets.add('audio/song.mp3', new Uint8Array([7, 7]));
  renderActivity(activity, services);
  // Waiting for the title makes sure a track is loaded before a test clicks; the flow shows its
  // error notice when there is no current track.
  await screen.findByTestId('track-title');
  return { activity, platform };
}

/**
 * getByRole throws unless exactly one accessible menu is open, so reading the labels also proves
 * that the pop-up opened.
 */
const menuLabels = () =>
  within(screen.getByRole('menu'))
    .getAllByRole('menuitem')
    .map((item) => item.textContent);

describe('set-as entry of the player header', () => {
  // Both flags false is left out because the header then shows a direct button and no pop-up; a
  // test of its own below covers it.
  it.each([
    [true, true, ['Set as ringtone', 'Set as notification', 'Set as alarm']],
    [true, false, ['Set as ringtone', 'Set as notification']],
    [false, true, ['Set as ringtone', 'Set as alarm']],
  ])(
    'with notification %s and alarm %s offers %j',
    async (offerNotificationSound, offerAlarmSound, labels) => {
      const user = userEvent.setup();
      await renderPlayer({ offerNotificationSound, offerAlarmSound });
      const header = screen.getByRole('banner');
      const buttons = within(header).getAllByRole('button');
      // The index pins the entry's place as the second button of the header, not just its
      // presence.
      expect(buttons[1]).toHaveAccessibleName('Set as...');
      await user.click(buttons[1]!);
      expect(menuLabels()).toEqual(labels);
    },
  );

  it('sets an alarm from a packaged track and says "Alarm set"; the menu closes at once', async () => {
    const user = userEvent.setup();
    const { platform } = await renderPlayer({});
    await user.click(screen.getByRole('button', { name: 'Set as...' }));
    await user.click(screen.getByRole('menuitem', { name: 'Set as alarm' }));
    // Checked before the notice is awaited: Choices calls onClose ahead of run, so closing does
    // not depend on the service's answer.
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    expect(await screen.findByText('Alarm set')).toBeInTheDocument();
    expect(platform.files.files.get('/tmp/song.mp3')).toEqual(new Uint8Array([7, 7]));
    // The SDK queries come earlier in the call list, so the set call is the last one.
    expect(platform.channels.calls.at(-1)).toMatchObject({
      method: 'setAlarm',
      args: { path: '/tmp/song.mp3' },
    });
  });

  it("shows the error notice in the theme's error colours when the service answers false", async () => {
    const user = userEvent.setup();
    // Keeps the expected log line out of the test output and records it for the check at the end.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { activity } = await renderPlayer({}, false);
    await user.click(screen.getByRole('button', { name: 'Set as...' }));
    await user.click(screen.getByRole('menuitem', { name: 'Set as notification' }));
    const notice = await screen.findByText('Error. Something went wrong');
    // The activity's own theme takes precedence over the app's, so the expected colours are looked
    // up in the same order.
    const theme = activity.theme ?? buildAppConfig().theme;
    expect(notice.closest('.MuiSnackbarContent-root')).toHaveStyle({
      backgroundColor: cssColor(theme.errorColor),
      color: cssColor(theme.colorSet.onError),
    });
    // The logged text names setRingtone() even though a notification was chosen here.
    expect(debug).toHaveBeenCalledWith('Ringtone not set. setRingtone() result: false');
  });

  it('shows one ringtone button when the activity offers nothing more', async () => {
    const user = userEvent.setup();
    await renderPlayer({ offerNotificationSound: false, offerAlarmSound: false });
    expect(screen.queryByRole('button', { name: 'Set as...' })).not.toBeInTheDocument();
    // A single click starts the flow, with no menu in between.
    await user.click(screen.getByRole('button', { name: 'Set as ringtone' }));
    expect(await screen.findByText('Ringtone set')).toBeInTheDocument();
  });
});

describe('set-as entries in the overflow menu', () => {
  // Three of these ahead of the action under test use up the header's room, which leaves that
  // action in the overflow menu.
  const filler = (key: string): HeaderAction => ({
    key,
    button: <button type="button">{key}</button>,
    menuLabel: key,
    onMenuSelect: () => {},
  });

  // Mounts the header on a pushed page, since the open menus take part in back navigation. The
  // services are returned so that a test can pop the same navigator.
  function renderHeader(action: HeaderAction) {
    const theme = muiThemeFor(buildAppConfig().theme);
    const services = fakeServices();
    const page = services.navigator.push('/player');
    render(
      <WithServices services={services}>
        <PageContext.Provider value={page}>
          <ThemeProvider theme={theme}>
            <HeaderBar
              title="Player"
              leading="none"
              actions={[filler('a'), filler('b'), filler('c'), action]}
            />
          </ThemeProvider>
        </PageContext.Provider>
      </WithServices>,
    );
    return services;
  }

  it('opens the same choices from the "Set as..." row, and a choice closes both menus', async () => {
    const user = userEvent.setup();
    const run = vi.fn<(kind: RingtoneKind) => void>();
    renderHeader(
      new SetAsMenuAction(run, { offerNotificationSound: false, offerAlarmSound: true }),
    );
    await user.click(screen.getByRole('button', { name: 'More options' }));
    await user.click(await screen.findByRole('button', { name: 'Set as...' }));
    // The choices are the top menu; the overflow menu is still open under them.
    const menus = screen.getAllByRole('menu', { hidden: true });
    // The hidden option is needed because the overflow menu is hidden from accessibility queries
    // while the choices lie over it.
    expect(menus).toHaveLength(2);
    // The menu opened last comes last in the document, so index 1 is the choices.
    await user.click(within(menus[1]!).getByRole('menuitem', { name: 'Set as alarm' }));
    // The click also travels on to the overflow row, and exactly one call shows that this does not
    // start a second run.
    expect(run).toHaveBeenCalledExactlyOnceWith('alarm');
    // 400 ms of real time lets both exit transitions end, and act applies the state updates they
    // cause.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
  });

  it('closes the choices on a back press, then the overflow menu, then leaves the screen', async () => {
    const user = userEvent.setup();
    const { navigator } = renderHeader(
      new SetAsMenuAction(vi.fn(), { offerNotificationSound: true, offerAlarmSound: true }),
    );
    await user.click(screen.getByRole('button', { name: 'More options' }));
    await user.click(await screen.findByRole('button', { name: 'Set as...' }));
    const shut = () => act(() => new Promise((r) => setTimeout(r, 400)));
    // A pop stands for the back press. The void drops its result, so act gets a synchronous
    // callback.
    act(() => void navigator.pop());
    await shut();
    // The first pop was spent on the choices alone, and the row that opened them is still there.
    expect(screen.getAllByRole('menu')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Set as...' })).toBeInTheDocument();
    act(() => void navigator.pop());
    await shut();
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    // Both pops were used up by the menus, so the player page is still on top of the page beneath
    // it, whose name does not matter.
    expect(navigator.currentPages.map((p) => p.name)).toEqual([expect.any(String), '/player']);
  });

  it('sets the ringtone from the "Set as ringtone" row', async () => {
    const user = userEvent.setup();
    const run = vi.fn<(kind: RingtoneKind) => void>();
    renderHeader(new SetRingtoneAction(run));
    await user.click(screen.getByRole('button', { name: 'More options' }));
    // This row is itself the menu item, unlike the "Set as..." row, which holds a button inside an
    // item that does nothing.
    await user.click(await screen.findByRole('menuitem', { name: 'Set as ringtone' }));
    expect(run).toHaveBeenCalledExactlyOnceWith('ringtone');
  });
});

describe('queued notices', () => {
  it('shows queued notices one after the other, 4 seconds each', async () => {
    vi.useFakeTimers();
    try {
      const queue = new NoticeQueue();
      render(<QueuedNotices queue={queue} />);
      // Both notices are queued in one update, so the second has to wait for the first.
      act(() => {
        queue.show({ text: 'Alarm set' });
        queue.show({ text: 'Ringtone set' });
      });
      expect(screen.getByText('Alarm set')).toBeInTheDocument();
      // 3900 ms is just short of the 4000 ms display time, so the second notice must not have
      // appeared yet.
      await passTime(3900);
      expect(screen.queryByText('Ringtone set')).not.toBeInTheDocument();
      // The exit transition runs once the notice has closed.
      await passTime(100 + 300);
      expect(screen.queryByText('Alarm set')).not.toBeInTheDocument();
      expect(screen.getByText('Ringtone set')).toBeInTheDocument();
      // The second notice gets its full 4000 ms from when it appears, plus 300 ms to leave. The
      // queue is then empty, so shown notices are removed from it.
      await passTime(4000 + 300);
      expect(queue.value).toEqual([]);
    } finally {
      // Restored even when a check fails, or later tests would run on a stopped clock.
      vi.useRealTimers();
    }
  });
});
