const HOUR = 3_600_000;
/** Hours whose offsets one zone keeps before it starts afresh: years of records, little memory. */
const MAX_HOURS = 1 << 17;

const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(timeZone: string): Intl.DateTimeFormat {
  let f = formats.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-GB', {
      timeZone, year: 'numeric', month: 'numeric', day: 'numeric',
      hour: 'numeric', minute: 'numeric', second: 'numeric', hourCycle: 'h23',
    });
    formats.set(timeZone, f);
  }
  return f;
}

/** How far the zone's clock is ahead of UTC at `ms`, in milliseconds, as Intl tells it. */
function intlOffset(timeZone: string, ms: number): number {
  const n: Record<string, number> = {};
  for (const p of formatFor(timeZone).formatToParts(ms)) if (p.type !== 'literal') n[p.type] = Number(p.value);
  const wall = Date.UTC(n.year, n.month - 1, n.day, n.hour, n.minute, n.second);
  return wall - (ms - (((ms % 1000) + 1000) % 1000));
}

/**
 * Per zone and whole UTC hour, the zone's offset; NaN for an hour in which the offset changes.
 * Asking Intl for the wall clock of every date is what made long record lists slow; a zone's
 * offset holds for hours and months at a time, so it is asked once per hour at most.
 */
const offsets = new Map<string, Map<number, number>>();

function offsetAt(timeZone: string, ms: number): number {
  let hours = offsets.get(timeZone);
  if (!hours) offsets.set(timeZone, (hours = new Map()));
  const hour = Math.floor(ms / HOUR);
  let offset = hours.get(hour);
  if (offset === undefined) {
    const start = intlOffset(timeZone, hour * HOUR);
    // The same offset at both ends of the hour: no change of the clocks within it (no zone
    // has moved its clocks twice within one hour).
    offset = intlOffset(timeZone, hour * HOUR + HOUR - 1000) === start ? start : NaN;
    if (hours.size >= MAX_HOURS) hours.clear();
    hours.set(hour, offset);
  }
  return Number.isNaN(offset) ? intlOffset(timeZone, ms) : offset;
}

const two = (n: number) => (n < 10 ? '0' : '') + n;

/**
 * The date text the app reads back: "YYYY-MM-DD hh:mm:ss", month from 1, in the given zone
 * (the process's own when none is given). The app reads it as its local time, so server
 * and phone must share a zone for an uploaded record to come back with the same second.
 */
export function dateText(seconds: number, timeZone?: string): string {
  const ms = seconds * 1000;
  if (timeZone === undefined) {
    const d = new Date(ms);
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
  }
  // The zone's wall clock, read with the UTC getters of a moment moved by the offset.
  const d = new Date(ms + offsetAt(timeZone, ms));
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

/** Throws when the zone name is not one the runtime knows. */
export function checkTimeZone(timeZone: string): void {
  new Intl.DateTimeFormat('en-GB', { timeZone });
}
