// The device's state as the app sees it: one clock, the online flag and the language.

let clock: (() => number) | null = null;
let onlineOverride: boolean | null = null;

/** Milliseconds since the epoch; every reader of the time goes through here. */
export function now(): number {
  return clock ? clock() : Date.now();
}

/** Replaces the clock (tests); null goes back to the real one. */
export function setClock(fn: (() => number) | null): void {
  clock = fn;
}

export function today(): Date {
  return new Date(now());
}

/** Read at the moment of the call, so a change of network is seen at once. */
export function isOnline(): boolean {
  if (onlineOverride !== null) return onlineOverride;
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

export function setOnlineOverride(v: boolean | null): void {
  onlineOverride = v;
}

/** The device's language tag, such as "en-GB". */
export function language(): string {
  return (typeof navigator !== 'undefined' && navigator.language) || 'en';
}
