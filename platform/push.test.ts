/*
 * Checks that a notification goes straight to the handler, or waits in the module until one is
 * set. The module is imported anew for each test, so no handler or waiting notification carries
 * over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Push = typeof import('./push');
let push: Push;

beforeEach(async () => {
  vi.resetModules();
  push = await import('./push');
});

describe('notifications', () => {
  const n = (id: number) => ({ id, message: `m${id}`, action: 'c', detail: '10' });

  it('go to the handler as delivered', () => {
    const handler = vi.fn();
    push.setNotificationHandler(handler);
    push.deliverNotification(n(1));
    expect(handler).toHaveBeenCalledWith(n(1));
  });

  it('that come before the app listens are handed over in order, once', () => {
    push.deliverNotification(n(1));
    push.deliverNotification(n(2));
    const handler = vi.fn();
    push.setNotificationHandler(handler);
    expect(handler.mock.calls).toEqual([[n(1)], [n(2)]]);
    // Setting the first handler emptied the waiting list, so a later handler gets none of the old
    // notifications.
    const next = vi.fn();
    push.setNotificationHandler(next);
    expect(next).not.toHaveBeenCalled();
  });
});
