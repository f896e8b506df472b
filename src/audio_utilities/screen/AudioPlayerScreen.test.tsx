/*
 * Renders the whole player screen, or one of its views, over a fixture and checks what the user
 * sees and which controller methods get called. A test chooses the starting state, pushes later
 * changes through `update`, and moves time by advancing the platform's clock, so countdowns and
 * message timeouts need no real waiting. Updates and clock steps run inside `act`, so React has
 * rendered their effects before the next assertion. Queries named `find…` wait in real time for
 * transitions or promises instead.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlayerState } from '../playerState';
import { ArtworkView } from './ArtworkView';
import { TrackTitleBlock } from './TrackTitleBlock';
import { RuntimeContext } from '../../ui/runtimeContext';
import { AudioPlayerScreen } from './AudioPlayerScreen';
import { playingState, renderScreen, renderViews, sampleRuntime, trackItems } from '../testSupport/screenFixture';
import { sleepLabel } from './sleepLabel';

/**
 * Titles count from zero, like the indexes: `tracks[1]` is shown as "Track 1" by "Artist 1".
 */
const tracks = trackItems(3);

describe('AudioPlayerScreen', () => {
  it('makes one controller, loads the playlist at once and closes it when it goes', () => {
    const { controller, activity, view } = renderScreen();
    // Nothing has been pressed yet, so this one call comes from mounting the screen.
    expect(controller.loadTracks).toHaveBeenCalledTimes(1);
    expect(controller.loadTracks).toHaveBeenCalledWith(activity.playlist);
    view.unmount();
    expect(controller.close).toHaveBeenCalledTimes(1);
  });

  it('asks for portrait while it is shown', async () => {
    const { platform, view } = renderScreen();
    // The empty async `act` lets promise callbacks left over from the render run before the lock
    // is read.
    await act(async () => undefined);
    expect(platform.orientation.locked).toBe(true);
    view.unmount();
    expect(platform.orientation.locked).toBe(false);
  });

  it.each<[string, Partial<PlayerState>]>([
    ['before loading', {}],
    ['while loading', { tracksStatus: 'tracksLoading' }],
  ])('shows a spinner %s', (_, state) => {
    renderScreen(state);
    expect(screen.getByRole('progressbar', { name: 'Loading tracks' })).toBeTruthy();
  });

  it('shows a load failure with "Try again", which loads again', () => {
    const { controller } = renderScreen({
      tracksStatus: 'tracksEmpty',
      error: { title: 'No audio tracks found', message: 'No audio tracks have been added yet. Please, contact the developer.' },
    });
    const alert = screen.getByRole('alert');
    expect(within(alert).getByText('No audio tracks found')).toBeTruthy();
    expect(within(alert).getByText('No audio tracks have been added yet. Please, contact the developer.')).toBeTruthy();
    fireEvent.click(within(alert).getByRole('button', { name: 'Try again' }));
    // One call from mounting and one from the button.
    expect(controller.loadTracks).toHaveBeenCalledTimes(2);
  });

  it('shows the failure again after "Try again" on a player without tracks, not a spinner for ever', async () => {
    // No state is pushed in here, unlike in the other cases: the failure has to come out of the
    // screen's own loading of an empty track list.
    const { runtime, activity } = sampleRuntime();
    const withoutTracks = { ...activity, playlist: { ...activity.playlist, tracks: [] } };
    render(
      <RuntimeContext.Provider value={runtime}>
        <AudioPlayerScreen activity={withoutTracks} />
      </RuntimeContext.Provider>,
    );
    // The second round starts from the failure that the first retry left behind, so a retry ending
    // in the same error as before is covered as well.
    for (let attempt = 0; attempt < 2; attempt++) {
      const retry = await screen.findByRole('button', { name: 'Try again' });
      // The async `act` also waits for promise work started by the click, so the spinner is looked
      // for after the reload and not in the middle of it.
      await act(async () => fireEvent.click(retry));
      expect(screen.queryByRole('progressbar', { name: 'Loading tracks' })).toBeNull();
    }
    expect(within(screen.getByRole('alert')).getByText('No audio tracks found')).toBeTruthy();
  });

  it('shows an error published while playing for 4 seconds, the player still usable', async () => {
    const { update, platform } = renderScreen(playingState(3));
    // Only the status and the error change; the tracks stay loaded, so the message must appear
    // beside the controls and not replace them as a load failure does.
    act(() => update({ status: 'error', error: { title: 'Track Error', message: 'An error has occurred while trying to play audio tack' } }));
    expect(screen.getByRole('status').textContent).toBe('An error has occurred while trying to play audio tack');
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    await act(() => platform.clock.advance(4000));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('without ownership shows the first title, zeros and disabled controls', () => {
    // The position is 42 seconds on purpose: "00:00" can then only result from the missing
    // ownership, not from a player that has yet to start.
    renderScreen({ ...playingState(3), isActive: false, playing: false, position: 42_000 });
    expect(screen.getByTestId('track-title').textContent).toBe('Track 0');
    expect(screen.getByTestId('elapsed-time').textContent).toBe('00:00');
    expect(screen.getByTestId('remaining-time').textContent).toBe('00:00');
    for (const name of ['Repeat', 'Previous', 'Next']) expect(screen.getByRole('button', { name }).hasAttribute('disabled')).toBe(true);
    expect(screen.getByRole('button', { name: 'Sleep timer' }).hasAttribute('disabled')).toBe(true);
    expect(screen.queryByTestId('artwork-loading')).toBeNull();
  });
});

describe('SpeedMenu', () => {
  it('lists the eight speeds and sets the chosen one', () => {
    const { controller, update } = renderScreen(playingState(3));
    const button = screen.getByRole('button', { name: '1.0x' });
    expect(button.getAttribute('title')).toBe('Change playback speed');
    fireEvent.click(button);
    const entries = screen.getAllByRole('menuitem');
    // The menu writes the last speed as "2x", whereas the button shows the same speed with a
    // decimal, "2.0x".
    expect(entries.map((entry) => entry.textContent)).toEqual(['0.25x', '0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '1.75x', '2x']);
    fireEvent.click(entries[7] as HTMLElement);
    expect(controller.setSpeed).toHaveBeenCalledWith(2);
    // The button's label follows the state, so the new speed is put there by hand after the
    // controller call has been checked.
    act(() => update({ speed: 2 }));
    expect(button.textContent).toBe('2.0x');
  });

  it('has its entries disabled without ownership', () => {
    renderScreen({ ...playingState(3), isActive: false });
    // The menu still opens without ownership; it is the entries that are disabled.
    fireEvent.click(screen.getByTitle('Change playback speed'));
    expect(screen.getAllByRole('menuitem').every((entry) => entry.getAttribute('aria-disabled') === 'true')).toBe(true);
  });
});

describe('SleepTimerButton', () => {
  // Picks a time in the sheet, confirms it and returns once the running countdown is visible.
  // Seconds come first among the arguments: `startTimer(fixture, 3, 2, 1)` sets 1 hour, 2 minutes
  // and 3 seconds, so the button awaited is labelled for (3600 + 120 + 3) * 1000 = 3,723,000 ms.
  async function startTimer(fixture: ReturnType<typeof renderScreen>, seconds: number, minutes = 0, hours = 0) {
    fireEvent.click(screen.getByRole('button', { name: 'Sleep timer' }));
    const sheet = screen.getByRole('dialog', { name: 'Sleep timer' });
    fireEvent.change(within(sheet).getByRole('combobox', { name: 'Hours' }), { target: { value: String(hours) } });
    fireEvent.change(within(sheet).getByRole('combobox', { name: 'Minutes' }), { target: { value: String(minutes) } });
    fireEvent.change(within(sheet).getByRole('combobox', { name: 'Seconds' }), { target: { value: String(seconds) } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Ok' }));
    // The sheet's exit transition keeps the page hidden from assistive technology until it ends.
    await screen.findByRole('button', { name: sleepLabel((hours * 3600 + minutes * 60 + seconds) * 1000) });
    return fixture;
  }

  it('counts down and pauses N + 1 seconds after Ok', async () => {
    const fixture = renderScreen(playingState(3));
    await startTimer(fixture, 3, 2, 1);
    await act(() => fixture.platform.clock.advance(1000));
    expect(screen.getByRole('button', { name: '1 hours : 2 min : 2 sec' })).toBeTruthy();

    // The first screen has to go before the second is rendered, or the queries on `screen` would
    // find two sleep-timer buttons.
    fixture.view.unmount();
    const short = renderScreen(playingState(3));
    await startTimer(short, 2);
    // For a timer of 2 seconds the pause is due at 3000 ms, so one millisecond earlier it must not
    // have happened yet.
    await act(() => short.platform.clock.advance(2999));
    expect(short.controller.pause).not.toHaveBeenCalled();
    await act(() => short.platform.clock.advance(1));
    expect(short.controller.pause).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Sleep timer' })).toBeTruthy();
  });

  it('a press while it runs cancels it', async () => {
    const fixture = await startTimer(renderScreen(playingState(3)), 5);
    fireEvent.click(screen.getByRole('button', { name: '0 min : 5 sec' }));
    // Ten seconds is well beyond the 6 at which a timer of 5 would have paused, so a countdown
    // left running would show up here.
    await act(() => fixture.platform.clock.advance(10_000));
    expect(fixture.controller.pause).not.toHaveBeenCalled();
  });

  it('is cancelled when another activity takes playback over', async () => {
    const fixture = await startTimer(renderScreen(playingState(3)), 5);
    // Two separate `act` calls make React render the loss of ownership before it returns; in a
    // single call both updates could be batched and the loss never seen. Regaining ownership must
    // not revive the countdown.
    act(() => fixture.update({ isActive: false }));
    act(() => fixture.update({ isActive: true }));
    expect(screen.getByRole('button', { name: 'Sleep timer' })).toBeTruthy();
    await act(() => fixture.platform.clock.advance(10_000));
    expect(fixture.controller.pause).not.toHaveBeenCalled();
  });

  it('"Cancel" closes the sheet without a timer, and the picker opens at zero again', async () => {
    const fixture = renderScreen(playingState(3));
    fireEvent.click(screen.getByRole('button', { name: 'Sleep timer' }));
    let sheet = screen.getByRole('dialog', { name: 'Sleep timer' });
    fireEvent.change(within(sheet).getByRole('combobox', { name: 'Minutes' }), { target: { value: '5' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Cancel' }));
    await act(() => fixture.platform.clock.advance(1000));
    fireEvent.click(await screen.findByRole('button', { name: 'Sleep timer' }));
    sheet = screen.getByRole('dialog', { name: 'Sleep timer' });
    // The 5 minutes chosen before "Cancel" are gone: a reopened sheet does not keep the earlier
    // selection.
    expect((within(sheet).getByRole('combobox', { name: 'Minutes' }) as HTMLSelectElement).value).toBe('0');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Ok' }));
    // Zero is accepted as a time: "Ok" starts a countdown that shows its label. The clock is not
    // advanced afterwards, so this case stops before any pause.
    expect(await screen.findByRole('button', { name: '0 min : 0 sec' })).toBeTruthy();
  });
});

describe('popups of the screen', () => {
  // `open` and `find` are functions because the cases are built before any screen exists; each
  // runs against the screen its own test renders.
  it.each([
    { name: 'the speed menu', open: () => fireEvent.click(screen.getByTitle('Change playback speed')), find: () => screen.queryByRole('menu') },
    {
      name: 'the sleep-timer sheet',
      open: () => fireEvent.click(screen.getByRole('button', { name: 'Sleep timer' })),
      find: () => screen.queryByRole('dialog', { name: 'Sleep timer' }),
    },
  ])('the back action closes $name and stays on the screen', async ({ open, find }) => {
    const { history, platform, controller } = renderScreen(playingState(3));
    open();
    expect(find()).not.toBeNull();
    act(() => history.userBack());
    // The popup may need a moment to close after the back action, so the clock moves on before its
    // absence is checked.
    await act(() => platform.clock.advance(300));
    expect(find()).toBeNull();
    expect(history.exited).toBe(false);
    expect(screen.getByRole('button', { name: 'Sleep timer' })).toBeTruthy();
    // Leaving the menu by the back action must not count as choosing a speed.
    expect(controller.setSpeed).not.toHaveBeenCalled();
    // The page's own entry is next: one more back leaves.
    act(() => history.userBack());
    expect(history.exited).toBe(true);
  });
});

describe('TrackTitleBlock', () => {
  // Each row holds the case name, the expected title, the expected second line and the state
  // patch. Where both are given, the current item and the chosen track differ, so the text shown
  // reveals which one was used.
  it.each<[string, string, string, Partial<PlayerState>]>([
    ['the current item while owning playback', 'Track 1', 'Artist 1', { currentItem: tracks[1] ?? null, selectedTrack: tracks[2] ?? null }],
    ['the chosen track without ownership', 'Track 2', 'Artist 2', { isActive: false, currentItem: tracks[1] ?? null, selectedTrack: tracks[2] ?? null }],
    [
      'the display subtitle when there is no artist',
      'Live',
      'Recorded at the pier',
      { currentItem: { id: 'a', title: 'Live', album: '', playable: true, displaySubtitle: 'Recorded at the pier' } },
    ],
    ['empty lines without an item', '', '', { currentItem: null }],
  ])('shows %s', (_, title, second, patch) => {
    renderViews(<TrackTitleBlock />, playingState(3, patch));
    expect(screen.getByTestId('track-title').textContent).toBe(title);
    expect(screen.getByTestId('track-artist').textContent).toBe(second);
  });
});

describe('ArtworkView', () => {
  beforeEach(() => {
    // Test DOMs such as jsdom do not implement object URLs, so both functions are supplied here.
    // The fixed return value also gives the image a `src` that can be compared.
    URL.createObjectURL = vi.fn(() => 'blob:artwork');
    URL.revokeObjectURL = vi.fn();
  });
  afterEach(() => vi.restoreAllMocks());

  // Sharing one array matters: the view compares artwork by reference when it decides whether the
  // picture is unchanged.
  const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

  it.each<[string, string | null, Partial<PlayerState>]>([
    ['a loading box while the picture is read', 'artwork-loading', { status: 'imageLoading' }],
    ['the picture once it has changed', 'artwork-image', { status: 'imageChanged', artwork: picture }],
    ['nothing after an artwork error', null, { status: 'imageError', artwork: picture }],
    ['nothing without ownership', null, { status: 'imageChanged', artwork: picture, isActive: false }],
  ])('shows %s', (_, testId, patch) => {
    const { view } = renderViews(<ArtworkView />, playingState(3, patch));
    // Takes the first marked element, whichever it is, so `null` means that the view drew neither
    // the loading box nor the picture.
    const shown = view.container.querySelector('[data-testid]')?.getAttribute('data-testid') ?? null;
    expect(shown).toBe(testId);
  });

  it('keeps the picture while an error message is shown, and fades a new picture in', () => {
    const { view, update } = renderViews(<ArtworkView />, playingState(3, { status: 'imageChanged', artwork: picture }));
    // 'error' is not an artwork status, and item, artwork and ownership are the same as before, so
    // the selector returns its previous fields and the view still sees 'imageChanged'.
    act(() => update({ status: 'error', error: { title: 'Track Error', message: 'x' } }));
    const image = view.getByTestId('artwork-image');
    expect(image.getAttribute('src')).toBe('blob:artwork');
    // The image has not loaded yet, so it starts transparent with the transition in place; a
    // picture that was ready at once would have been shown without one.
    expect(image.style.opacity).toBe('0');
    expect(image.style.transition).toBe('opacity 500ms cubic-bezier(0, 0, 0.58, 1)');
    // The load event is fired by hand, and its handler is what turns the opacity to 1.
    fireEvent.load(image);
    expect(image.style.opacity).toBe('1');
  });
});
