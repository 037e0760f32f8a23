import { describe, expect, it } from 'vitest';
import { dateText } from './dates';

const formats = new Map<string, Intl.DateTimeFormat>();

/** The zone's wall clock for a moment, straight from Intl, as the date text's form wants it. */
function wallClock(seconds: number, timeZone?: string): string {
  const parts: Record<string, string> = {};
  const key = timeZone ?? '';
  const format = formats.get(key) ?? new Intl.DateTimeFormat('en-GB', {
    timeZone, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit',
    hourCycle: 'h23',
  });
  formats.set(key, format);
  for (const p of format.formatToParts(new Date(seconds * 1000))) parts[p.type] = p.value;
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`;
}

// Summer time, half- and quarter-hour offsets, a half-hour change of the clocks (Lord Howe),
// a zone that skipped a whole day (Apia, end of 2011), and the process's own zone.
const ZONES = [
  undefined, 'Europe/London', 'Asia/Kolkata', 'Asia/Kathmandu', 'America/St_Johns', 'Australia/Lord_Howe',
  'Pacific/Chatham', 'Pacific/Apia', 'America/Santiago', 'Asia/Tehran', 'UTC',
];

/** Zones that kept their clocks over the years looked at. */
const STEADY = ['UTC', 'Asia/Kolkata', 'Asia/Kathmandu'];

/** Every quarter of an hour plus a few seconds, over the days on which `zone` changes its clocks. */
function aroundChanges(timeZone: string | undefined, fromYear: number, toYear: number): number[] {
  const moments: number[] = [];
  const offset = (s: number) => Date.parse(wallClock(s, timeZone).replace(' ', 'T') + 'Z') / 1000 - s;
  for (let day = Date.UTC(fromYear, 0, 1) / 1000; day < Date.UTC(toYear, 0, 1) / 1000; day += 86_400) {
    if (offset(day) === offset(day + 86_400)) continue;
    for (let s = day - 3600; s <= day + 86_400 + 3600; s += 900) moments.push(s - 1, s, s + 1, s + 7);
  }
  return moments;
}

describe('date texts', () => {
  it.each(ZONES)('match the wall clock of %s around every change of its clocks', (timeZone) => {
    const moments = aroundChanges(timeZone, 2010, 2028);
    if (!STEADY.includes(timeZone ?? '')) expect(moments.length).toBeGreaterThan(0);
    for (const s of moments) expect(dateText(s, timeZone), `${s}`).toBe(wallClock(s, timeZone));
  });

  it.each(ZONES)('match the wall clock of %s at moments spread over the years', (timeZone) => {
    // A fixed spread rather than random ones, so a failure comes back the same each run.
    for (let s = 0; s < 253_402_300_799; s += 23_456_789) {
      expect(dateText(s, timeZone), `${s}`).toBe(wallClock(s, timeZone));
    }
  });

  it('write month and day from 1, with leading zeros, and midnight as 00', () => {
    expect(dateText(Date.UTC(2012, 2, 5, 0, 7, 9) / 1000, 'UTC')).toBe('2012-03-05 00:07:09');
    expect(dateText(Date.UTC(2026, 11, 31, 23, 59, 59) / 1000, 'Asia/Kolkata')).toBe('2027-01-01 05:29:59');
  });
});
