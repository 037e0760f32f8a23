/*
 * Checks which taps of a series may act, first on TapGuard with times passed in, then on a guarded
 * handler that takes its times from a replaced platform clock.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setClock } from '../../platform/device';
import { guarded, SHORT_GUARD_MS, TapGuard } from './guard';

afterEach(() => setClock(null));

describe('TapGuard', () => {
  it.each<[string, number | undefined, number[], boolean[]]>([
    ['a lone tap acts', undefined, [0], [true]],
    ['taps the window apart both act', undefined, [0, 2000], [true, true]],
    ['a tap just inside the window is ignored', undefined, [0, 1999], [true, false]],
    // Each ignored tap moves the reference: the third is 2500 ms after the first, but only
    // 1500 ms after the second.
    ['ignored taps move the reference', undefined, [0, 1000, 2500], [true, false, false]],
    ['after a quiet window it acts again', undefined, [0, 1000, 2500, 4500], [true, false, false, true]],
    ['the short window', SHORT_GUARD_MS, [0, 999, 2000], [true, false, true]],
  ])('%s', (_name, windowMs, taps, expected) => {
    // An undefined window falls back to the default of 2000 ms. The guard remembers its last tap,
    // so each row needs a new one.
    const guard = new TapGuard(windowMs);
    expect(taps.map((t) => guard.pass(t))).toEqual(expected);
  });

  it('guarded handlers read the platform clock', () => {
    let t = 10_000;
    setClock(() => t);
    const calls: string[] = [];
    const tap = guarded((what: string) => calls.push(what));
    tap('first');
    // Ignored at 10500, this tap is still the new reference; the third, at 12500, is exactly 2000
    // ms later and acts.
    t += 500;
    tap('second');
    t += 2000;
    tap('third');
    expect(calls).toEqual(['first', 'third']);
  });
});
