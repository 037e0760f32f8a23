const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(timeZone: string | undefined): Intl.DateTimeFormat {
  const key = timeZone ?? '';
  let f = formats.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat('en-GB', {
      timeZone, year: 'numeric', month: '2-digit', day: '2-digit',
      hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23',
    });
    formats.set(key, f);
  }
  return f;
}

/**
 * The date text the app reads back: "YYYY-MM-DD hh:mm:ss", month from 1, in the given zone
 * (the process's own when none is given). The app reads it as its local time, so server
 * and phone must share a zone for an uploaded record to come back with the same second.
 */
export function dateText(seconds: number, timeZone?: string): string {
  const parts: Record<string, string> = {};
  for (const p of formatFor(timeZone).formatToParts(new Date(seconds * 1000))) parts[p.type] = p.value;
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`;
}

/** Throws when the zone name is not one the runtime knows. */
export function checkTimeZone(timeZone: string): void {
  new Intl.DateTimeFormat('en-GB', { timeZone });
}
