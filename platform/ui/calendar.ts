// Days of the real calendar, for the date picker and the month views.

/** Days in a month of the real calendar (month counted from 0). */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** Local midnight of a day; a day past the month's end becomes its last day. */
export function calendarDay(year: number, month: number, day: number): Date {
  const d = new Date(year, month, Math.min(Math.max(1, day), daysInMonth(year, month)));
  d.setFullYear(year);
  return d;
}

/** Two-digit day, "/", two-digit month, "/", four-digit year. */
export function formatDayMonthYear(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${String(d.getFullYear()).padStart(4, '0')}`;
}
