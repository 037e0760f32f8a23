import type { DB } from './db';

/** What a handler works with: the store, the clock and the zone of the date texts. */
export interface Context {
  db: DB;
  /** Milliseconds since the epoch. */
  now(): number;
  /** Zone of the date texts sent back; the process's own when unset. */
  timeZone?: string;
}

export function nowSeconds(ctx: Context): number {
  return Math.round(ctx.now() / 1000);
}
