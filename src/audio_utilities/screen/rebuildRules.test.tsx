/*
 * Guards against needless rendering: a state patch is applied and the names of the views that
 * rendered because of it are compared with an exact list. The first group puts the views side by
 * side, each wrapped in a React Profiler that reports its commits. The second group renders the
 * real `PlayerBody` and uses `watchRenders` on its container, which sees components nested inside
 * the body. In both groups the patch runs in `act`, so rendering is finished before the names are
 * read.
 */
import { act } from '@testing-library/react';
import { Profiler, type ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import type { PlayerState } from '../playerState';
import { ArtworkView } from './ArtworkView';
import { PlayerBody } from './PlayerBody';
import { PlayPauseButton } from './PlayPauseButton';
import { RepeatButton } from './RepeatButton';
import { SeekBar } from './SeekBar';
import { NextButton, PreviousButton } from './SkipButtons';
import { SleepTimerButton } from './SleepTimerButton';
import { SpeedMenu } from './SpeedMenu';
import { TrackListPanel } from './TrackListPanel';
import { TrackTitleBlock } from './TrackTitleBlock';
import { watchRenders } from '../testSupport/fiberRenders';
import { playingState, renderViews, trackItems } from '../testSupport/screenFixture';

/**
 * The keys become the Profiler ids and therefore the names used in the expected lists of the first
 * group.
 */
const views: Record<string, ComponentType> = {
  ArtworkView,
  TrackTitleBlock,
  SeekBar,
  RepeatButton,
  PreviousButton,
  NextButton,
  PlayPauseButton,
  TrackListPanel,
  SpeedMenu,
  SleepTimerButton,
};

/** Every view side by side, each in its own Profiler, counting its renders after the first. */
function renderAllViews(initial: Partial<PlayerState>) {
  const renders = new Map<string, number>();
  // The Profiler also reports the first render, with phase "mount"; that one is skipped because it
  // says nothing about a patch.
  const count = (id: string, phase: string) => {
    if (phase !== 'mount') renders.set(id, (renders.get(id) ?? 0) + 1);
  };
  const fixture = renderViews(
    <>
      {Object.entries(views).map(([name, View]) => (
        <Profiler key={name} id={name} onRender={count}>
          <View />
        </Profiler>
      ))}
    </>,
    initial,
  );
  const rendered = (patch: Partial<PlayerState>) => {
    // Clearing first drops anything recorded earlier, such as updates set off by effects on mount,
    // so the result belongs to this patch alone.
    renders.clear();
    act(() => fixture.update(patch));
    return [...renders.keys()].sort();
  };
  return { ...fixture, rendered };
}

const tracks = trackItems(3);

describe('rebuild rules', () => {
  // Expected names are in alphabetical order because `rendered` sorts them and `toEqual` compares
  // order. The skip buttons appear under a new duration because they pass it on to the controller.
  it.each<[string, Partial<PlayerState>, string[]]>([
    ['a position tick', { position: 1234 }, ['SeekBar']],
    ['a new duration', { duration: 200_000 }, ['NextButton', 'PreviousButton', 'SeekBar']],
    ['the speed', { speed: 1.5 }, ['SpeedMenu']],
    ['repeat', { repeat: 'one' }, ['RepeatButton']],
    ['the playing flag', { playing: false }, ['PlayPauseButton']],
    ['the processing state', { processingState: 'buffering' }, ['PlayPauseButton']],
    ['the selected track while owning playback', { selectedTrack: tracks[2] ?? null, selectedIndex: 2 }, []],
    ['the artwork status', { status: 'imageLoading' }, ['ArtworkView']],
    ['a new error while playing', { status: 'error', error: { title: 'Track Error', message: 'x' } }, []],
    [
      'the current item',
      { currentItem: tracks[1] ?? null, currentIndex: 1, selectedTrack: tracks[1] ?? null, selectedIndex: 1 },
      ['ArtworkView', 'NextButton', 'PlayPauseButton', 'PreviousButton', 'SeekBar', 'TrackListPanel', 'TrackTitleBlock'],
    ],
  ])('%s renders only the views that show it', (_, patch, expected) => {
    const { rendered } = renderAllViews(playingState(3));
    expect(rendered(patch)).toEqual(expected);
  });

  it('an equal state renders nothing', () => {
    const { rendered } = renderAllViews(playingState(3));
    // The item is a new object with a different identity, so an empty result requires items to be
    // compared by content.
    expect(rendered({ currentItem: { ...(tracks[0] as (typeof tracks)[number]), artUri: 'file:///a.jpg' } })).toEqual([]);
  });

  // The player's own views; toolkit components inside them render with them.
  const ownViews = new Set([
    'PlayerBody',
    'ArtworkArea',
    'ArtworkView',
    'TrackTitleBlock',
    'SeekBar',
    'TransportControls',
    'RepeatButton',
    'SkipButton',
    'PlayPauseButton',
    'TrackListToggle',
    'TrackListPanel',
    'SpeedMenu',
    'SleepTimerButton',
  ]);

  it.each<[string, Partial<PlayerState>, string[]]>([
    ['a position tick', { position: 5000 }, ['SeekBar']],
    // The title block shows the same track either way, the previous button stays disabled on the
    // first track, and the list redraws with its area.
    ['an ownership change', { isActive: false }, ['ArtworkArea', 'PlayPauseButton', 'RepeatButton', 'SeekBar', 'SkipButton', 'SleepTimerButton', 'SpeedMenu']],
  ])('inside the body, %s rebuilds only the views that show it', (_, patch, expected) => {
    const fixture = renderViews(<PlayerBody />, playingState(3));
    // Watching starts after the first render, so mounting is not counted.
    const watch = watchRenders(fixture.view.container);
    act(() => fixture.update(patch));
    expect(
      watch
        .rebuilt()
        .filter((name) => ownViews.has(name))
        .sort(),
    ).toEqual(expected);
    // If the body rendered, its children would render too unless they were memoised, so it must
    // stay out even of the wider `rendered()` list.
    expect(watch.rendered()).not.toContain('PlayerBody');
  });
});
