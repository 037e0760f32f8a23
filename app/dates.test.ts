import { afterEach, describe, expect, it } from 'vitest';
import { setClock } from '../platform/device';
import { datestr, nowSeconds, onDay, readServerDate, toSeconds } from './dates';

afterEach(() => setClock(null));

describe('seconds', () => {
  it.each([
    [1_000_499, 1000],
    [1_000_500, 1001],
    [0, 0],
  ])('%d ms rounds to %d s', (ms, s) => {
    expect(toSeconds(ms)).toBe(s);
  });

  it('reads the platform clock', () => {
    setClock(() => 1_331_000_000_600);
    expect(nowSeconds()).toBe(1_331_000_001);
  });
});

describe('readServerDate', () => {
  it.each([
    ['2012-03-05 14:07:09', new Date(2012, 2, 5, 14, 7, 9)],
    ['2012-7-5 08:00:00', new Date(2012, 6, 5, 8, 0, 0)], // summer time
    ['2012-12-31 23:59:59', new Date(2012, 11, 31, 23, 59, 59)],
    [' 2012-03-05 14:07:09 ', new Date(2012, 2, 5, 14, 7, 9)],
  ])('%j is local time', (text, local) => {
    expect(readServerDate(text)).toBe(local.getTime() / 1000);
  });

  it.each([
    ['2012-06-31 10:00:00'],
    ['2012-03-05 25:00:00'],
    ['2012-03-05'],
    ['2012/03/05 14:07:09'],
    [''],
    [null],
    [1331000000],
    ['<html>'],
  ])('%j is unreadable', (text) => {
    expect(readServerDate(text)).toBeUndefined();
  });
});

describe('datestr', () => {
  it('counts the month from 0 without leading zeros', () => {
    const seconds = readServerDate('2012-03-05 14:07:09');
    expect(seconds).toBeDefined();
    expect(datestr(seconds!)).toBe('2012-2-5');
  });

  it.each([
    [new Date(2012, 0, 1, 0, 0, 0), '2012-0-1'],
    [new Date(2012, 11, 31, 23, 59, 59), '2012-11-31'],
    [new Date(2012, 2, 25, 0, 30, 0), '2012-2-25'], // the night the clocks go forward
    [new Date(2012, 9, 28, 23, 30, 0), '2012-9-28'], // the day the clocks go back
  ])('%s gives %s', (date, key) => {
    expect(datestr(date.getTime() / 1000)).toBe(key);
  });

  it('finds a day by its whole key', () => {
    const records = [{ datestr: '2012-2-15' }, { datestr: '2012-2-1' }, { datestr: '2012-2-11' }];
    expect(records.filter(onDay('2012-2-1'))).toEqual([{ datestr: '2012-2-1' }]);
  });
});
