// The repeat-tap guard: a tap within the window after the previous one is ignored and
// becomes the new reference, so a run of quick taps acts only once, on its first tap.
import { now } from '../../platform/device';

/** The usual window; a few lists and buttons use the short one. */
const GUARD_MS = 2000;
export const SHORT_GUARD_MS = 1000;

export class TapGuard {
  private last: number | undefined;

  constructor(private readonly windowMs: number = GUARD_MS) {}

  /** Records the tap; true when it may act. */
  pass(at: number = now()): boolean {
    const previous = this.last;
    this.last = at;
    return previous === undefined || at - previous >= this.windowMs;
  }
}

/** Wraps a tap handler so that repeated taps within the window are ignored. */
export function guarded<A extends unknown[]>(fn: (...args: A) => void, windowMs: number = GUARD_MS): (...args: A) => void {
  const guard = new TapGuard(windowMs);
  return (...args: A) => {
    if (guard.pass()) fn(...args);
  };
}
