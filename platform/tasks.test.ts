/*
 * Drives the wait for a frame on fake timers, with `requestAnimationFrame` replaced by a stub:
 * once with a frame the test draws by hand, once with none, so both ways out of the promise are
 * tried.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame } from './tasks';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('afterNextFrame', () => {
  it('goes on in the task after the next frame', async () => {
    vi.useFakeTimers();
    let frame: FrameRequestCallback = () => {};
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => ((frame = cb), 1));
    const done = vi.fn();
    void afterNextFrame(100).then(done);
    await vi.advanceTimersByTimeAsync(50);
    expect(done).not.toHaveBeenCalled();
    // The frame comes at 50 ms and only sets a timer of 0 ms; the promise waits for that timer,
    // not for the frame itself.
    frame(0);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('goes on after the limit on a page that draws no frame', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', () => 1);
    const done = vi.fn();
    void afterNextFrame(100).then(done);
    await vi.advanceTimersByTimeAsync(99);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledTimes(1);
  });
});
