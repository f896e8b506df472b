import { describe, expect, it } from 'vitest';
import { verdictOf } from './benchResult';

describe('verdictOf', () => {
  it.each([
    // A limit itself meets "<=" (a strict comparison would fail a row sitting exactly on its goal).
    ['<= 0.7', 0.7, 'met'],
    ['<= 0.7', 0.71, 'missed'],
    ['<= 200', 12, 'met'],
    // "=" compares exactly: a layout shift of 0.0001 is not 0.
    ['= 0', 0.0001, 'missed'],
    ['= 9', 9, 'met'],
    ['>= 9', 8, 'missed'],
    ['< 1', 1, 'missed'],
    ['> 1', 1.5, 'met'],
    // An unmeasured value never passes, whatever the goal's direction.
    ['<= 0.7', Number.NaN, 'no value'],
    ['>= 9', Number.POSITIVE_INFINITY, 'no value'],
    ['= 1 (the seek bar only)', 1, 'met'],
    ['= 1 (the seek bar only)', 2, 'missed'],
    // A number followed by more digits or words is no goal of this form.
    ['= 1x', 1, ''],
    // Rows without a comparison carry no verdict.
    ['baseline', 812, ''],
    ['info', 1.3, ''],
    ['', 1, ''],
  ])('goal %j with value %d is %j', (goal, value, expected) => {
    expect(verdictOf(goal, value)).toBe(expected);
  });
});
