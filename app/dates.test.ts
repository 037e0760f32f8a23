/*
 * Pins down the date conversions: rounding to seconds, server texts read as local time, day keys,
 * and the reader for many texts. `readServerDate` and `datestr` are first checked against plain
 * Date values and then serve as the measure for `serverDateReader`, which keeps worked-out days
 * and must still agree with them. Months count from 1 in server texts, but from 0 in day keys and
 * in the arguments of `new Date`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setClock } from '../platform/device';
import { datestr, nowSeconds, onDay, readServerDate, serverDateReader, toSeconds } from './dates';

// A clock set by one test must not reach the next.
afterEach(() => setClock(null));

describe('seconds', () => {
  // Halves round up: 1000.499 gives 1000 and 1000.5 gives 1001.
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

  // Date would turn 31 June into 1 July, so it is refused because the month no longer matches. The
  // others fail on a number out of range, a missing time, a wrong separator or a value that is not
  // a string.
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
    // The key looked for is also the start of the other two, so a match on the beginning would
    // return all three records.
    const records = [{ datestr: '2012-2-15' }, { datestr: '2012-2-1' }, { datestr: '2012-2-11' }];
    expect(records.filter(onDay('2012-2-1'))).toEqual([{ datestr: '2012-2-1' }]);
  });
});

describe('serverDateReader', () => {
  const text = (d: Date) => {
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };

  it('reads every text as readServerDate and datestr do, across both clock changes of a year', () => {
    const read = serverDateReader();
    // The step does not divide an hour evenly, so the texts fall on ever different minutes and
    // seconds.
    const texts: string[] = [];
    // Every 17 minutes and 13 seconds of 2012, and every half hour of the two nights the clocks change.
    for (let t = new Date(2012, 0, 1).getTime(); t < new Date(2013, 0, 1).getTime(); t += (17 * 60 + 13) * 1000) texts.push(text(new Date(t)));
    // The 25th is taken in March and the 28th in October. Some of these local times may not exist
    // or may come twice; the reader must then choose as `readServerDate` does.
    for (const day of [25, 28]) {
      for (let h = 0; h < 4; h++) for (const m of ['00', '30', '59']) texts.push(`2012-${day === 25 ? '03' : '10'}-${day} 0${h}:${m}:00`);
    }
    const got = texts.map((t) => read(t));
    const want = texts.map((t) => {
      const seconds = readServerDate(t);
      return seconds === undefined ? undefined : { seconds, day: datestr(seconds) };
    });
    expect(got).toEqual(want);
  });

  // Zones whose clocks change at midnight, by half an hour, or skip a whole day.
  it.each([
    ['America/Sao_Paulo', 2018],
    ['Asia/Beirut', 2012],
    ['Australia/Lord_Howe', 2012],
    ['Pacific/Apia', 2011],
  ])('reads as readServerDate and datestr do in %s through %d', (zone, year) => {
    const before = process.env.TZ;
    process.env.TZ = zone;
    try {
      // Made after the zone is set, because a reader keeps the midnights it has worked out and
      // they hold for one zone only.
      const read = serverDateReader();
      const texts: string[] = [];
      for (let t = Date.UTC(year, 0, 1); t < Date.UTC(year + 1, 0, 1); t += (47 * 60 + 13) * 1000) {
        const d = new Date(t);
        // Adds half past midnight of the same day, a time that is skipped where the clocks go
        // forward at midnight. The slice keeps the date and the space after it.
        texts.push(text(d), `${text(d).slice(0, 11)}00:30:00`);
      }
      const want = texts.map((t) => {
        const seconds = readServerDate(t);
        return seconds === undefined ? undefined : { seconds, day: datestr(seconds) };
      });
      expect(texts.map((t) => read(t))).toEqual(want);
    } finally {
      process.env.TZ = before;
    }
  });

  // Rows without a second value must be unreadable. The year 0099 has the right form but is
  // refused: Date takes 99 as 1999, so the year no longer matches, and the reader turns away years
  // below 100 itself.
  it.each([
    ['2012-3-5 4:7:9', new Date(2012, 2, 5, 4, 7, 9)],
    [' 2012-03-05 14:07:09\n', new Date(2012, 2, 5, 14, 7, 9)],
    ['2012-03-05 14:07:09', new Date(2012, 2, 5, 14, 7, 9)],
    ['812-03-05 14:07:09', new Date(812, 2, 5, 14, 7, 9)],
    ['2012-03-05 14:07:09x'], ['2012-03-05T14:07:09'], ['2012-03-05  14:07:09'], ['12012-03-05 14:07:09'], ['2012-003-05 14:07:09'],
    ['2012-03-05 14:07:'], ['2012-03-05 14:07:099'], ['-2012-03-05 14:07:09'], ['2012-03-05 14:07:09:00'], ['2012-03-05 14:07'],
    ['2012-06-31 10:00:00'], ['2012-02-30 10:00:00'], ['2012-13-05 10:00:00'], ['2012-00-05 10:00:00'], ['2012-03-00 10:00:00'],
    ['2012-03-05 24:00:00'], ['2012-03-05 25:00:00'], ['2012-03-05 23:60:00'], ['2012-03-05 23:59:60'], ['0099-03-05 10:00:00'], ['2012-03-05'], [''], [null], [1331000000],
  ])('%j reads as %s, a second time too', (t, local?: Date) => {
    const read = serverDateReader();
    const seconds = local && local.getTime() / 1000;
    expect(readServerDate(t)).toBe(seconds);
    const want = seconds === undefined ? undefined : { seconds, day: datestr(seconds) };
    // The second read takes the day from what the first one kept. That includes the null kept for
    // a day such as 30 February, which must again read as undefined.
    expect([read(t), read(t)]).toEqual([want, want]);
  });
});

