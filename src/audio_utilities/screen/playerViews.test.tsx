/*
 * Renders the player's controls against a prepared player state and checks what they show, what
 * they disable and which command a gesture ends in. `renderViews` returns the mocked controller
 * and handler, a fake platform with its clock, and an `update` function that patches the state.
 * The transport buttons and the seek bar put off their command until a frame has passed, so those
 * tests first check that nothing was called, then advance the clock by 16 ms. State patches and
 * clock steps run inside `act`, so React has finished rendering before the next assertion.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { PlayerState } from '../playerState';
import { PlayPauseButton } from './PlayPauseButton';
import { SeekBar } from './SeekBar';
import { NextButton, PreviousButton } from './SkipButtons';
import { TrackListPanel } from './TrackListPanel';
import { TrackListToggle } from './TrackListToggle';
import { TransportControls } from './TransportControls';
import { playingState, renderViews, trackItems } from '../testSupport/screenFixture';

/**
 * Expected values are taken from this list; it matches the fixture's own tracks by content, not by
 * identity.
 */
const tracks = trackItems(3);
// The first and the last entry play one file.
const sharing = [{ ...tracks[0], title: 'Morning Version' }, tracks[1], { ...tracks[0], title: 'Evening Version' }] as typeof tracks;

describe('SeekBar', () => {
  it('seeks only when the drag ends, to the whole millisecond, once its frame is drawn', async () => {
    const { controller, platform } = renderViews(<SeekBar />, playingState(3, { position: 60_000 }));
    const slider = screen.getByRole('slider', { name: 'Seek' });
    // Keyboard moves are whole drags: a change followed by its end.
    fireEvent.keyDown(slider, { key: 'ArrowRight' });
    // The key event has already been handled in full here, so a call at this point would mean the
    // seek did not wait for its frame.
    expect(controller.seek).not.toHaveBeenCalled();
    await act(() => platform.clock.advance(16));
    expect(controller.seek).toHaveBeenCalledTimes(1);
    // One arrow press moves the slider by a single millisecond: 60_000 becomes 60_001.
    expect(controller.seek).toHaveBeenCalledWith(60_001);
  });

  it('shows elapsed and remaining time, and zeros without ownership', () => {
    // 3_723_000 ms is 1 h 2 min 3 s, and 3_780_000 - 3_723_000 leaves 57_000 ms, shown as 00:57.
    const { update } = renderViews(<SeekBar />, playingState(3, { position: 3_723_000, duration: 3_780_000 }));
    expect(screen.getByTestId('elapsed-time').textContent).toBe('1:02:03');
    expect(screen.getByTestId('remaining-time').textContent).toBe('00:57');
    // The patch leaves position and duration as they were, so the zeros below must come from the
    // ownership flag and not from the values.
    act(() => update({ isActive: false }));
    expect(screen.getByTestId('elapsed-time').textContent).toBe('00:00');
    expect(screen.getByTestId('remaining-time').textContent).toBe('00:00');
    expect(screen.getByRole('slider', { name: 'Seek' }).hasAttribute('disabled')).toBe(true);
  });

  it('a position past the duration shows as the end', () => {
    // 200_000 lies 13_000 ms past the end, and the slider has to report its maximum, 187_000,
    // instead.
    renderViews(<SeekBar />, playingState(3, { position: 200_000, duration: 187_000 }));
    expect(screen.getByRole('slider', { name: 'Seek' }).getAttribute('aria-valuenow')).toBe('187000');
  });
});

describe('PreviousButton and NextButton', () => {
  // Columns are the case, previous enabled, next enabled and the patch on a state that stands on
  // the first of three tracks. The case without ownership uses the middle track, where both
  // buttons would otherwise be enabled. In the two sharing cases the first and last entries differ
  // in title alone, so the place in the queue has to come from `currentIndex`: searching for the
  // file would find entry 0 for both.
  it.each<[string, boolean, boolean, Partial<PlayerState>]>([
    ['on the first of three', false, true, {}],
    ['in the middle', true, true, { currentItem: tracks[1] ?? null, currentIndex: 1 }],
    ['on the last', true, false, { currentItem: tracks[2] ?? null, currentIndex: 2 }],
    ['with a single track', false, false, { queue: tracks.slice(0, 1) }],
    ['without ownership', false, false, { currentItem: tracks[1] ?? null, isActive: false }],
    ['with an empty queue', false, false, { queue: [] }],
    ['without a current item', false, false, { currentItem: null }],
    ['on the first of two entries sharing a file', false, true, { queue: sharing, currentItem: sharing[0] ?? null, currentIndex: 0 }],
    ['on the last of two entries sharing a file', true, false, { queue: sharing, currentItem: sharing[2] ?? null, currentIndex: 2 }],
  ])('%s: previous enabled %s, next enabled %s', (_, previous, next, patch) => {
    renderViews(
      <>
        <PreviousButton />
        <NextButton />
      </>,
      playingState(3, patch),
    );
    // The table holds "enabled" while the DOM carries `disabled`, hence the negation.
    expect(screen.getByRole('button', { name: 'Previous' }).hasAttribute('disabled')).toBe(!previous);
    expect(screen.getByRole('button', { name: 'Next' }).hasAttribute('disabled')).toBe(!next);
  });

  it("press the handler after the tap's frame, and hand the duration on when enabled", async () => {
    // The middle track is used because both buttons are enabled there, and an enabled button is
    // what passes the duration on.
    const { handler, controller, update, platform } = renderViews(
      <>
        <PreviousButton />
        <NextButton />
      </>,
      playingState(3, { currentItem: tracks[1] ?? null, currentIndex: 1 }),
    );
    // Both buttons hand the duration over when they mount, one call apiece.
    expect(controller.pushDuration).toHaveBeenCalledTimes(2);
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    fireEvent.click(screen.getByRole('button', { name: 'Previous' }));
    expect(handler.skipToNext).not.toHaveBeenCalled();
    // Both clicks fall before the same clock step, so this also shows that neither command
    // displaces the other.
    await act(() => platform.clock.advance(16));
    expect(handler.skipToNext).toHaveBeenCalledTimes(1);
    expect(handler.skipToPrevious).toHaveBeenCalledTimes(1);
    act(() => update({ duration: 215_000 }));
    expect(controller.pushDuration).toHaveBeenCalledTimes(4);
    // Ownership is dropped in an `act` of its own, so the buttons are already disabled when the
    // next duration arrives and the count stays at 4.
    act(() => update({ isActive: false }));
    act(() => update({ duration: 100_000 }));
    expect(controller.pushDuration).toHaveBeenCalledTimes(4);
  });
});

describe('PlayPauseButton', () => {
  // The third column is typed as the two command names so that it can index the controller mock.
  // In the last case `playing` is still true, yet the button must offer Play, because the sound
  // belongs to another activity.
  it.each<[string, string, 'pause' | 'pressPlay', Partial<PlayerState>]>([
    ['playing', 'Pause', 'pause', {}],
    ['paused', 'Play', 'pressPlay', { playing: false }],
    ['playing for another activity', 'Play', 'pressPlay', { isActive: false }],
  ])("%s shows %s and runs %s after the tap's frame", async (_, label, command, patch) => {
    const { controller, platform } = renderViews(<PlayPauseButton />, playingState(3, patch));
    // Looking the button up by its label also checks the label: the query throws if no button has
    // that name.
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(controller[command]).not.toHaveBeenCalled();
    await act(() => platform.clock.advance(16));
    expect(controller[command]).toHaveBeenCalledTimes(1);
    // `pressPlay` also receives the route and the playlist, so its arguments are checked as well
    // as its call count.
    if (command === 'pressPlay') expect(controller.pressPlay).toHaveBeenCalledWith(controller.route, tracks);
  });

  it.each<[PlayerState['processingState'], boolean, boolean]>([
    ['idle', true, true],
    ['loading', true, true],
    ['buffering', true, true],
    ['ready', true, false],
    ['completed', true, false],
    ['loading', false, false],
  ])('the ring spins for %s with ownership %s: %s', (processingState, isActive, busy) => {
    const { view } = renderViews(<PlayPauseButton />, playingState(3, { processingState, isActive }));
    // The attribute holds text, so the flag is compared as "true" or "false"; a missing ring gives
    // undefined and fails either way.
    expect(view.container.querySelector('[data-busy]')?.getAttribute('data-busy')).toBe(String(busy));
  });
});

describe('TransportControls without ownership', () => {
  it('leave only play and the list toggle enabled', () => {
    renderViews(<TransportControls />, { ...playingState(3), isActive: false });
    // The names are compared in document order, so moving the toggle ahead of the play button
    // would also fail this test.
    const enabled = screen.getAllByRole('button').filter((button) => !button.hasAttribute('disabled'));
    expect(enabled.map((button) => button.getAttribute('aria-label'))).toEqual(['Play', 'Track list']);
  });
});

describe('TrackListPanel', () => {
  // Shared start for the list tests: opens the list through its toggle and waits 200 ms until it
  // is fully open. Role queries skip elements hidden by `visibility`, so the entries could not be
  // found by role before that.
  async function renderOpenList(patch: Partial<PlayerState>) {
    const fixture = renderViews(
      <>
        <TrackListToggle />
        <TrackListPanel />
      </>,
      playingState(3, patch),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Track list' }));
    await act(() => fixture.platform.clock.advance(200));
    return fixture;
  }

  it('opens from the toggle and closes again once fully open', async () => {
    const { platform } = renderViews(
      <>
        <TrackListToggle />
        <TrackListPanel />
      </>,
      playingState(3),
    );
    // The panel is fetched by test id because it is still hidden and a role query would pass over
    // it.
    const panel = screen.getByTestId('track-list-panel');
    const toggle = screen.getByRole('button', { name: 'Track list' });
    expect(getComputedStyle(panel).visibility).toBe('hidden');
    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    await act(() => platform.clock.advance(200));
    expect(getComputedStyle(panel).visibility).toBe('visible');
    fireEvent.click(toggle);
    // Opening sets `aria-expanded` at once, but closing holds it at true until the panel is shut:
    // still true after 199 ms, false at 200 ms.
    await act(() => platform.clock.advance(199));
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    await act(() => platform.clock.advance(1));
    expect(toggle.getAttribute('aria-expanded')).toBe('false');
    expect(getComputedStyle(panel).visibility).toBe('hidden');
  });

  it('highlights the current entry', async () => {
    await renderOpenList({ currentItem: tracks[1] ?? null, currentIndex: 1 });
    // Searching inside the panel keeps the toggle, also a button, out of the entries.
    const entries = within(screen.getByTestId('track-list-panel')).getAllByRole('button');
    expect(entries.map((entry) => entry.textContent)).toEqual(['Track 0 - Artist 0', 'Track 1 - Artist 1', 'Track 2 - Artist 2']);
    // Entries that are not current carry no `aria-current` at all, which reads as null rather than
    // "false".
    expect(entries.map((entry) => entry.getAttribute('aria-current'))).toEqual([null, 'true', null]);
  });

  it('a tap skips there while owning playback', async () => {
    const { controller } = await renderOpenList({});
    fireEvent.click(screen.getByRole('button', { name: 'Track 2 - Artist 2' }));
    // No clock step comes before this check: a tap on an entry calls the controller directly,
    // without waiting for a frame.
    expect(controller.skipTo).toHaveBeenCalledWith(2);
    expect(controller.selectTrack).not.toHaveBeenCalled();
  });

  it('without ownership it lists the playlist, highlights the chosen track and a tap only chooses', async () => {
    // The queue is given five items and the playlist has three, so finding three entries below
    // proves which of the two is listed.
    const { controller } = await renderOpenList({ isActive: false, queue: trackItems(5), selectedIndex: 2, selectedTrack: tracks[2] ?? null });
    const entries = within(screen.getByTestId('track-list-panel')).getAllByRole('button');
    expect(entries).toHaveLength(3);
    expect(entries[2]?.getAttribute('aria-current')).toBe('true');
    fireEvent.click(entries[0] as HTMLElement);
    expect(controller.selectTrack).toHaveBeenCalledWith(0);
    expect(controller.skipTo).not.toHaveBeenCalled();
  });

  it('an entry without an artist shows the title alone', async () => {
    // The name is matched as a whole, so a leftover " - " after the title would make the lookup
    // fail.
    await renderOpenList({ queue: [{ id: 'asset:///x.mp3', title: 'Untitled', album: '', playable: true }], currentItem: null });
    expect(screen.getByRole('button', { name: 'Untitled' })).toBeTruthy();
  });
});
