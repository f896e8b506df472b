/*
 * Checks that the sleep label leaves out the hours below one hour and cuts off part seconds.
 */
import { describe, expect, it } from 'vitest';
import { sleepLabel } from './sleepLabel';

/**
 * Turns a time into milliseconds: s(1, 2, 3) is 3_723_000.
 */
const s = (hours: number, minutes: number, seconds: number) => ((hours * 60 + minutes) * 60 + seconds) * 1000;

describe('sleepLabel', () => {
  it.each([
    [s(1, 2, 3), '1 hours : 2 min : 3 sec'],
    [s(0, 0, 59), '0 min : 59 sec'],
    [s(0, 0, 0), '0 min : 0 sec'],
    [s(0, 59, 59), '59 min : 59 sec'],
    [s(1, 0, 0), '1 hours : 0 min : 0 sec'],
    [s(23, 59, 59), '23 hours : 59 min : 59 sec'],
    [s(0, 10, 0) + 999, '10 min : 0 sec'],
  ])('%d ms reads %s', (milliseconds, label) => {
    expect(sleepLabel(milliseconds)).toBe(label);
  });
});
