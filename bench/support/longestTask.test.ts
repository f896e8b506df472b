/*
 * Checks that the longest task of a load is picked and named by the script that ran longest within
 * its time span. The cases in the table share one task list, so only the animation frames decide
 * the name.
 */
import { describe, expect, it } from 'vitest';
import { longestTask, type AnimationFrameRecord, type FrameScript } from './longestTask';

/**
 * The default invokerType does not end in "-script", so the name is built from the invoker, with
 * function and file added in parentheses when they are given.
 */
const script = (start: number, duration: number, invoker: string, sourceURL = '', sourceFunctionName = '', invokerType = 'user-callback'): FrameScript => ({
  start,
  duration,
  invoker,
  invokerType,
  sourceURL,
  sourceFunctionName,
});
const frame = (start: number, duration: number, scripts: FrameScript[]): AnimationFrameRecord => ({ start, duration, scripts });

/**
 * The second task, from 1,000 to 1,240 ms, is the longest; a frame and its script must both
 * overlap that span to name it.
 */
const tasks = [
  { start: 100, duration: 80 },
  { start: 1_000, duration: 240 },
  { start: 2_000, duration: 60 },
];

describe('longestTask', () => {
  it.each<[string, AnimationFrameRecord[], string]>([
    [
      'named by the longest script inside it, with its function and file',
      [
        frame(990, 300, [
          script(1_000, 40, 'TimerHandler:setTimeout'),
          script(1_040, 190, 'https://x/app/assets/index-abc.js', 'https://x/app/assets/index-abc.js', 'render'),
        ]),
      ],
      'https://x/app/assets/index-abc.js (render in index-abc.js)',
    ],
    // Naming the script of another frame: the longest script of the load sits in a frame that is not this task's.
    [
      'a longer script of another frame does not name it',
      [frame(90, 100, [script(100, 75, 'FrameRequestCallback')]), frame(990, 300, [script(1_010, 20, 'Window.requestAnimationFrame')])],
      'Window.requestAnimationFrame',
    ],
    ['a frame without scripts leaves it unattributed', [frame(990, 300, [])], 'unattributed'],
    ['no frame at all leaves it unattributed', [], 'unattributed'],
  ])('%s', (_case, frames, what) => {
    expect(longestTask(tasks, frames)).toEqual({ duration: 240, what });
  });

  it('is null without tasks', () => {
    expect(longestTask([], [frame(0, 100, [script(0, 90, 'x')])])).toBeNull();
  });
});
