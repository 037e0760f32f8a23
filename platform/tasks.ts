// Ending the current task, so that the page paints and answers taps before the work goes on.
interface Scheduler {
  yield?(): Promise<void>;
  postTask?(task: () => void): Promise<void>;
}

const scheduler = () => (globalThis as { scheduler?: Scheduler }).scheduler;

/** Goes on after the page's turn, ahead of other work already waiting. */
export function resumeSoon(): Promise<void> {
  const s = scheduler();
  if (typeof s?.yield === 'function') return s.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Goes on after the page's turn and behind all work already waiting. A posted task where there
 * is one, since timers set from timers are held back by a few ms.
 */
export function queueBehind(): Promise<void> {
  const s = scheduler();
  if (typeof s?.postTask === 'function') return s.postTask(() => {});
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Goes on once the page has drawn its next frame, or after `limitMs` where no frame comes (a
 * page out of sight draws none).
 */
export function afterNextFrame(limitMs: number): Promise<void> {
  return new Promise((resolve) => {
    const limit = setTimeout(resolve, limitMs);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(limit);
        resolve();
      }, 0),
    );
  });
}

/** Goes on after `ms`. */
export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Runs `fn` once the page has a moment with nothing else to do, at the latest after
 * `maxWaitMs`; gives back what stops it.
 */
export function onIdle(fn: () => void, maxWaitMs: number): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const handle = setTimeout(fn, 0);
    return () => clearTimeout(handle);
  }
  const handle = requestIdleCallback(fn, { timeout: maxWaitMs });
  return () => cancelIdleCallback(handle);
}

/** Goes on in a quiet moment of the page, at the latest after `maxWaitMs`. */
export function whenIdle(maxWaitMs: number): Promise<void> {
  return new Promise((resolve) => onIdle(resolve, maxWaitMs));
}
