/*
 * Checks the clock, online flag and language by replacing what they read: the module's own
 * overrides, or the getters of navigator. The overrides are module state that outlives a test, so
 * they are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isOnline, language, now, setClock, setOnlineOverride, today } from './device';

afterEach(() => {
  setClock(null);
  setOnlineOverride(null);
  vi.restoreAllMocks();
});

describe('clock', () => {
  it('reads the set clock and goes back to the real one', () => {
    // 30 March 2025 01:30 UTC: the hour the clocks go forward in London.
    setClock(() => Date.UTC(2025, 2, 30, 1, 30));
    expect(now()).toBe(Date.UTC(2025, 2, 30, 1, 30));
    // getHours is local time: 01:30 UTC is 02:30 in London once summer time has begun, so the 2
    // depends on the time zone the tests run in.
    expect(today().getHours()).toBe(2);
    setClock(null);
    expect(Math.abs(now() - Date.now())).toBeLessThan(1000);
  });
});

describe('online flag', () => {
  it('follows navigator.onLine at each call', () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get');
    onLine.mockReturnValue(false);
    expect(isOnline()).toBe(false);
    onLine.mockReturnValue(true);
    expect(isOnline()).toBe(true);
  });

  it('is overridden for tests until cleared', () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    // The override false must win over a navigator that says true, so null alone means "not set".
    setOnlineOverride(false);
    expect(isOnline()).toBe(false);
    setOnlineOverride(null);
    expect(isOnline()).toBe(true);
  });
});

describe('language', () => {
  it.each([
    ['en-GB', 'en-GB'],
    ['', 'en'],
  ])('navigator.language %j gives %j', (tag, expected) => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(tag);
    expect(language()).toBe(expected);
  });
});
