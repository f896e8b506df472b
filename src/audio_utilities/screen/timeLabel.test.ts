/*
 * Checks the short time label and the full duration text it is cut from, including hour boundaries
 * and negative values.
 */
import { describe, expect, it } from 'vitest';
import { fullDurationText, timeLabel } from './timeLabel';

/**
 * Builds milliseconds from parts: ms(0, 3, 7, 250) is 187_250.
 */
const ms = (hours: number, minutes: number, seconds: number, millis = 0) => ((hours * 60 + minutes) * 60 + seconds) * 1000 + millis;

describe('timeLabel', () => {
  it.each([
    [0, '00:00'],
    [ms(0, 3, 7, 250), '03:07'],
    [ms(0, 59, 59), '59:59'],
    [ms(0, 59, 59, 999), '59:59'],
    [ms(1, 0, 0), '1:00:00'],
    [ms(1, 2, 3), '1:02:03'],
    [ms(1, 3, 7), '1:03:07'],
    [ms(12, 0, 5), '12:00:05'],
    [ms(100, 0, 0), '100:00:00'],
    // A remaining time below zero (position reported past the duration) drops its sign.
    [-ms(0, 0, 1), '00:01'],
  ])('%d ms reads %s', (milliseconds, label) => {
    expect(timeLabel(milliseconds)).toBe(label);
  });

  // The fraction is in microseconds, padded to six digits: 0.5 ms is 500 of them, written 000500.
  it.each([
    [ms(0, 3, 7, 250), '0:03:07.250000'],
    [ms(1, 2, 3), '1:02:03.000000'],
    [0.5, '0:00:00.000500'],
    [-ms(0, 0, 1), '-0:00:01.000000'],
  ])('writes %d ms in full as %s', (milliseconds, text) => {
    expect(fullDurationText(milliseconds)).toBe(text);
  });
});
