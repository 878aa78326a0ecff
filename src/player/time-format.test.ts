/*
 * Checks `minutesSeconds` against a table: 3725 s loses its whole hour and reads 02:05, and NaN
 * reads 00:00.
 */
import { describe, expect, it } from 'vitest';
import { minutesSeconds } from './time-format';

describe('minutes:seconds', () => {
  it.each([
    [215.6, '03:35'],
    [3600 + 125, '02:05'],
    [-1, '59:59'],
    [0, '00:00'],
    [59.99, '00:59'],
    [600, '10:00'],
    [Number.NaN, '00:00'],
  ])('%d s reads %s', (seconds, text) => {
    expect(minutesSeconds(seconds)).toBe(text);
  });
});
