/*
 * Renders the whole player screen over fake platform services, drives it by role and accessible
 * name, and compares what it shows with what the fake audio engine received. The engine has no
 * player until playback is started, so tests that need one press Play first and wait for the Pause
 * button. Tests about time switch to fake timers only after that wait, then use synchronous events
 * inside `act`, and restore real timers in a `finally` block. Engine and lifecycle events are sent
 * from the test, so playback moves only as far as a test ticks it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { AudioPlayerActivityConfig } from '../core/config-types';
import { player2 } from '../test/sample-config';
import { renderActivity } from '../test/with-services';
import type { Track } from '../core/catalog-model';

/**
 * Only the services are returned, because the page itself is reached through `screen`. They give a
 * test the fake engine and the app lifecycle behind the screen it has just rendered.
 */
function renderPlayer(activity: AudioPlayerActivityConfig = player2()) {
  return renderActivity(activity).services;
}

describe('audio-player screen', () => {
  // Play is never pressed here, so this screen's list does not own playback. The menu must still
  // open and list its speeds in order, with the items marked as disabled instead of left out.
  it('offers the speed menu with every item disabled while another list owns playback', async () => {
    const user = userEvent.setup();
    renderPlayer();
    await user.click(await screen.findByRole('button', { name: /Change playback speed/ }));
    const items = within(screen.getByRole('menu')).getAllByRole('menuitem');
    expect(items.map((i) => i.textContent)).toEqual([
      '0.25x',
      '0.5x',
      '0.75x',
      '1.0x',
      '1.25x',
      '1.5x',
      '1.75x',
      '2x',
    ]);
    for (const item of items) expect(item).toHaveAttribute('aria-disabled', 'true');
  });

  it('shows the failure with "Try again", which loads the list again', async () => {
    const user = userEvent.setup();
    // The double cast gets a source type past the compiler that `Track` does not allow. Building
    // the list from it fails, which brings up the error panel.
    const broken = { sourceType: 'ftp', location: 'x', info: {} } as unknown as Track;
    const activity = { ...player2(), playlist: { tracks: [broken] } };
    renderPlayer(activity);
    const panel = await screen.findByRole('alert');
    expect(panel).toHaveTextContent('There was an error while trying to open audio tracks.');
    await user.click(within(panel).getByRole('button', { name: 'Try again' }));
    // The retry loads the same playlist, broken track included, so it fails again and the alert is
    // what the screen settles on.
    expect(await screen.findByRole('alert')).toHaveTextContent('Error');
  });

  it('lists an empty playlist as "No audio tracks found"', async () => {
    renderPlayer({ ...player2(), playlist: { tracks: [] } });
    // The heading and the message are separate pieces of text, and `textContent` joins them
    // without a space, which is why the expected string runs them together.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'No audio tracks found' +
        'No audio tracks have been added yet. Please, contact the developer.',
    );
  });

  it('selects a row without playing and names every control', async () => {
    const user = userEvent.setup();
    const services = renderPlayer();
    await user.click(await screen.findByRole('button', { name: 'Playlist' }));
    await user.click(screen.getByRole('button', { name: 'Fur Elise - Ludwig van Beethoven' }));
    expect(screen.getByTestId('track-title')).toHaveTextContent('Fur Elise');
    // Choosing a row changes only the selection: the title follows, but no engine player has been
    // made, so nothing can sound yet.
    expect(services.platform.audioEngine.players).toHaveLength(0);
    for (const name of [
      'Repeat current track',
      'Previous',
      'Play',
      'Next',
      'Playlist',
      'Sleep timer',
    ]) {
      expect(screen.getByRole('button', { name })).toBeInTheDocument();
    }
    expect(screen.getByRole('button', { name: 'Previous' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    // With no entry loaded in an engine, position and length are both zero, and the spoken value
    // has to be well formed even then.
    expect(screen.getByRole('slider', { name: 'Seek' })).toHaveAttribute(
      'aria-valuetext',
      '00:00 of 00:00',
    );
  });

  it('seeks to the millisecond a drag ends at, and by seconds from the arrow keys', async () => {
    const user = userEvent.setup();
    const services = renderPlayer();
    await user.click(await screen.findByRole('button', { name: 'Play' }));
    // Pausing keeps the position still, so each position read below comes from a seek alone. Play
    // had to come first, since it creates the engine player fetched on the next line.
    await user.click(await screen.findByRole('button', { name: 'Pause' }));
    const player = services.platform.audioEngine.player!;
    const slider = screen.getByRole('slider', { name: 'Seek' });
    // The slider role belongs to the input inside the control, while pointer events and
    // measurements are handled on its root element, so the test climbs to that root.
    const rail = slider.closest<HTMLElement>('.MuiSlider-root')!;
    // jsdom has no layout and no pointer capture.
    Object.assign(rail, {
      hasPointerCapture: () => false,
      setPointerCapture: () => undefined,
      releasePointerCapture: () => undefined,
    });
    // A width of 1000 pixels makes each pixel a thousandth of the entry. On the 30,000 ms entry, x
    // = 333.3 is 33.33 percent, which is 9999 ms.
    vi.spyOn(rail, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: 0, y: 0, width: 1000, height: 20 }),
    );
    // A third of the 30 s entry: 10 s less the ms that a whole-second step would round away.
    fireEvent.pointerDown(rail, { button: 0, pointerId: 1, clientX: 333.3, clientY: 10 });
    // The release is sent to the document, where the slider listens for the end of a drag once it
    // has begun. It has the same x as the press, so the seek goes to that very point.
    fireEvent.pointerUp(document, { button: 0, pointerId: 1, clientX: 333.3, clientY: 10 });
    // Lets pending promise callbacks run inside `act`, so the seek has reached the player before
    // its position is read.
    await act(() => Promise.resolve());
    expect(player.position).toBe(9999);

    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    await act(() => Promise.resolve());
    // An arrow key moves by 5 s from the exact position: 9999 + 5000 = 14,999. The odd
    // milliseconds survive, so the step does not snap to whole seconds.
    expect(player.position).toBe(14_999);
    fireEvent.keyDown(slider, { key: 'ArrowLeft', shiftKey: true });
    await act(() => Promise.resolve());
    // With Shift held the step back is longer and takes 14,999 ms to the start of the entry, where
    // the position stops at 0 instead of going negative.
    expect(player.position).toBe(0);
  });

  it('plays the selected entry from the play control', async () => {
    const user = userEvent.setup();
    const services = renderPlayer();
    await user.click(await screen.findByRole('button', { name: 'Play' }));
    expect(await screen.findByRole('button', { name: 'Pause' })).toBeInTheDocument();
    const player = services.platform.audioEngine.player!;
    // The half second checks that elapsed time is cut and not rounded: 16,500 ms reads 00:16,
    // where rounding would give 00:17. The tick changes React state, hence `act`.
    act(() => player.tick(16_500));
    expect(screen.getByTestId('elapsed')).toHaveTextContent('00:16');
    expect(screen.getByRole('button', { name: 'Next' })).toHaveAttribute('aria-disabled', 'false');
  });

  it('names the sleep-timer sheet, whose wheels go up with ArrowUp and down with ArrowDown', async () => {
    const user = userEvent.setup();
    renderPlayer();
    await user.click(await screen.findByRole('button', { name: 'Play' }));
    await screen.findByRole('button', { name: 'Pause' });
    await user.click(screen.getByRole('button', { name: 'Sleep timer' }));
    const sheet = await screen.findByRole('dialog', { name: 'Sleep timer' });
    const seconds = within(sheet).getByRole('spinbutton', { name: 'Seconds' });
    // Keyboard input goes to the focused element, so the wheel needs the focus before the first
    // key is sent.
    seconds.focus();
    const values: (string | null)[] = [];
    for (const key of ['ArrowUp', 'ArrowUp', 'ArrowDown', 'ArrowDown', 'ArrowDown']) {
      await user.keyboard(`{${key}}`);
      values.push(seconds.getAttribute('aria-valuenow'));
    }
    // The wheel starts at 0 and wraps at its ends: two steps up give 1 and 2, two down give 1 and
    // 0, and a third down goes round to 59.
    expect(values).toEqual(['1', '2', '1', '0', '59']);
  });

  it('keeps the focus on Next as it reaches the last entry, where more presses do nothing', async () => {
    const user = userEvent.setup();
    const services = renderPlayer();
    await user.click(await screen.findByRole('button', { name: 'Play' }));
    await screen.findByRole('button', { name: 'Pause' });
    const next = screen.getByRole('button', { name: 'Next' });
    next.focus();
    // The limit of 20 presses ends the loop even if Next never becomes disabled; the expectations
    // after it would then fail instead of the test hanging.
    for (let i = 0; i < 20 && next.getAttribute('aria-disabled') !== 'true'; i++) {
      await user.keyboard('{Enter}');
    }
    expect(screen.getByTestId('track-title')).toHaveTextContent('Maple Leaf Rag');
    expect(next).toHaveAttribute('aria-disabled', 'true');
    // The button is marked with `aria-disabled` and not with the native attribute, so it stays
    // focusable and a keyboard user keeps their place at the end of the list.
    expect(document.activeElement).toBe(next);
    // Because the button still receives key presses, its handler has to ignore them itself. An
    // unchanged number of engine calls shows that the last press got no further than the screen.
    const calls = services.platform.audioEngine.player!.calls.length;
    await user.keyboard('{Enter}');
    expect(services.platform.audioEngine.player!.calls).toHaveLength(calls);
  });

  it('draws nothing while the app is hidden, and its state at once when the app shows again', async () => {
    const user = userEvent.setup();
    const services = renderPlayer();
    await user.click(await screen.findByRole('button', { name: 'Play' }));
    await screen.findByRole('button', { name: 'Pause' });
    const player = services.platform.audioEngine.player!;
    const lifecycle = services.platform.appLifecycle;
    // Fake timers start only now, because the user events and `findBy` queries above wait in real
    // time. From here the test uses `fireEvent` and `getBy`, which need no waiting.
    vi.useFakeTimers();
    try {
      fireEvent.click(screen.getByRole('button', { name: 'Sleep timer' }));
      const seconds = screen.getByRole('spinbutton', { name: 'Seconds' });
      for (let i = 0; i < 3; i++) fireEvent.keyDown(seconds, { key: 'ArrowUp' });
      fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
      // The sheet slides away.
      act(() => void vi.advanceTimersByTime(500));
      // While a countdown runs, the sleep-timer button takes the remaining time as its name. It
      // still reads 3 seconds here, since only half a second has passed.
      expect(screen.getByRole('button', { name: '0 min : 3 sec' })).toBeInTheDocument();

      // From here until the app resumes, the engine moves on while the page must keep its last
      // drawing: the first entry plays 5 s and finishes, and the next one plays 2 s.
      act(() => lifecycle.emit('paused'));
      act(() => player.tick(5000));
      act(() => player.finishEntry());
      act(() => player.tick(2000));
      expect(screen.getByTestId('track-title')).toHaveTextContent('Clair de Lune');
      expect(screen.getByTestId('elapsed')).toHaveTextContent('00:00');
      // The countdown ran out meanwhile: one tick after reading zero, playback paused.
      act(() => void vi.advanceTimersByTime(3400));
      expect(player.playing).toBe(true);
      act(() => void vi.advanceTimersByTime(200));
      expect(player.playing).toBe(false);
      // The player is already paused, yet the page still offers Pause, because nothing is redrawn
      // while the app is hidden.
      expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();

      // One lifecycle event brings title, time and both buttons up to date together, without
      // waiting for another tick from the player.
      act(() => lifecycle.emit('resumed'));
      expect(screen.getByTestId('track-title')).toHaveTextContent('Nocturne in E-flat');
      expect(screen.getByTestId('elapsed')).toHaveTextContent('00:02');
      expect(screen.getByRole('button', { name: 'Play' })).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Sleep timer' })).toBeInTheDocument();
    } finally {
      // Restored even when an expectation throws, as later tests that wait in real time would
      // otherwise hang on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('shows a buffering sign on the seek bar once playback has stalled for a second', async () => {
    const user = userEvent.setup();
    const services = renderPlayer();
    await user.click(await screen.findByRole('button', { name: 'Play' }));
    await screen.findByRole('button', { name: 'Pause' });
    const player = services.platform.audioEngine.player!;
    // A function, so each check queries the page afresh. `queryByRole` gives null for a missing
    // sign, where `getByRole` would throw.
    const sign = () => screen.queryByRole('progressbar', { name: 'Buffering' });
    vi.useFakeTimers();
    try {
      act(() => player.stall());
      act(() => void vi.advanceTimersByTime(900));
      expect(sign()).toBeNull();
      // 900 + 200 = 1100 ms of stall, just past the one-second threshold that the check before
      // stayed under.
      act(() => void vi.advanceTimersByTime(200));
      expect(sign()).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();
      // A retry that plays for a moment and fails again keeps the sign up, without a blink.
      act(() => player.recover());
      act(() => void vi.advanceTimersByTime(100));
      expect(sign()).toBeInTheDocument();
      // The new stall comes after only 100 ms of playback, so it has to cancel the pending removal
      // of the sign. Advancing by 0 ms runs whatever is due at once and would reveal a blink.
      act(() => player.stall());
      act(() => void vi.advanceTimersByTime(0));
      expect(sign()).toBeInTheDocument();
      // It goes once playback has run half a second.
      act(() => player.recover());
      act(() => void vi.advanceTimersByTime(400));
      expect(sign()).toBeInTheDocument();
      act(() => void vi.advanceTimersByTime(200));
      expect(sign()).toBeNull();
      // A stall that ends within the second never shows it.
      act(() => player.stall());
      act(() => void vi.advanceTimersByTime(600));
      act(() => player.recover());
      // The stall lasted 600 ms, and the 2 s that follow would let a forgotten one-second timer
      // fire, so recovery has to cancel it.
      act(() => void vi.advanceTimersByTime(2000));
      expect(sign()).toBeNull();
      // A pause takes it down at once.
      act(() => player.stall());
      act(() => void vi.advanceTimersByTime(1100));
      expect(sign()).toBeInTheDocument();
      act(() => {
        fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
      });
      // No time is advanced between the click and this check: a pause removes the sign directly,
      // without the half-second wait that applies after a recovery.
      expect(sign()).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
