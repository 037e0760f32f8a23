/*
 * Checks the bridge's events and plugin calls: device ready, resume, splash removal and `exec`.
 * The bridge keeps its state in module variables, so each test imports a new copy through
 * `freshBridge`, with a credential load that finishes only when the test releases it. Tests then
 * drive the page by faking document properties and dispatching events, and use `settle` to let
 * pending promise callbacks run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * A type-only reference, which does not load the module; loading is left to `freshBridge`.
 */
type Bridge = typeof import('./bridge');

/** A fresh bridge, with the credential load held until `release` is called. */
async function freshBridge(): Promise<{ bridge: Bridge; release: () => void; push: typeof import('./push') }> {
  // Without this reset the imports below would return the earlier copy, with its `ready` flag and
  // listeners.
  vi.resetModules();
  let release!: () => void;
  // The executor runs at once, so `release` is assigned before the function returns it.
  const held = new Promise<void>((r) => (release = r));
  // `doMock` is not hoisted, so the factory can use `held`, but it must come before the bridge is
  // imported. The `push` imported after it is the same instance the bridge uses.
  vi.doMock('./credentials', () => ({ loadCredentials: vi.fn(() => held) }));
  return { bridge: await import('./bridge'), push: await import('./push'), release };
}

/**
 * A zero timer fires after the promise callbacks already queued, including those they queue in
 * turn.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  document.body.innerHTML = '<main id="splash"><h1>Pulmira</h1></main><p id="other"></p>';
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.doUnmock('./credentials');
});

describe('device ready', () => {
  it('fires once, after the page loaded and the credentials were read', async () => {
    // Makes the bridge wait for DOMContentLoaded, as the test page itself may already be loaded.
    const readyState = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    const { bridge, release } = await freshBridge();
    const first = vi.fn();
    bridge.onDeviceReady(first);
    // The credentials are now read but the page is not loaded; one of the two is not enough.
    release();
    await settle();
    expect(first).not.toHaveBeenCalled();

    readyState.mockReturnValue('interactive');
    document.dispatchEvent(new Event('DOMContentLoaded'));
    await settle();
    expect(first).toHaveBeenCalledOnce();

    // The callback list was emptied when it ran, and the page listener was registered for one
    // event only.
    document.dispatchEvent(new Event('DOMContentLoaded'));
    await settle();
    expect(first).toHaveBeenCalledOnce();
  });

  it('waits for the credentials, then calls a late subscriber at once', async () => {
    const { bridge, release } = await freshBridge();
    const first = vi.fn();
    bridge.onDeviceReady(first);
    await settle();
    expect(first).not.toHaveBeenCalled();
    release();
    await settle();
    expect(first).toHaveBeenCalledOnce();

    const late = vi.fn();
    bridge.onDeviceReady(late);
    // No `settle` here: once ready, the callback runs inside `onDeviceReady` itself.
    expect(late).toHaveBeenCalledOnce();
  });

  it('a subscriber that throws does not keep the others from running', async () => {
    const { bridge, release } = await freshBridge();
    const reported = vi.fn();
    // The bridge hands a thrown error to the global `reportError` when there is one, so the stub
    // catches it here.
    vi.stubGlobal('reportError', reported);
    const thrower = () => {
      throw new Error('launch failed');
    };
    const second = vi.fn();
    // The thrower is registered first, so `second` runs only if the loop goes on after the error.
    bridge.onDeviceReady(thrower);
    bridge.onDeviceReady(second);
    release();
    await settle();
    expect(second).toHaveBeenCalledOnce();
    expect(reported).toHaveBeenCalledWith(new Error('launch failed'));
  });
});

describe('resume', () => {
  const visibility = () => vi.spyOn(document, 'visibilityState', 'get');
  const change = () => document.dispatchEvent(new Event('visibilitychange'));

  it('fires when the page is visible again after being hidden, until unsubscribed', async () => {
    const { bridge } = await freshBridge();
    const state = visibility().mockReturnValue('visible');
    const cb = vi.fn();
    const stop = bridge.onResume(cb);

    change(); // visible without having been hidden
    expect(cb).not.toHaveBeenCalled();
    state.mockReturnValue('hidden');
    change();
    expect(cb).not.toHaveBeenCalled();
    state.mockReturnValue('visible');
    change();
    // The first change cleared the hidden mark, so a second one while still visible does not fire
    // again.
    change();
    expect(cb).toHaveBeenCalledOnce();

    stop();
    state.mockReturnValue('hidden');
    change();
    state.mockReturnValue('visible');
    change();
    expect(cb).toHaveBeenCalledOnce();
  });
});

describe('splash', () => {
  it('removes the splash element and only it; again does nothing', async () => {
    const { bridge } = await freshBridge();
    bridge.hideSplash();
    expect(document.getElementById('splash')).toBeNull();
    expect(document.getElementById('other')).not.toBeNull();
    // The element is already gone, and removal is skipped when none is found.
    expect(() => bridge.hideSplash()).not.toThrow();
  });
});

describe('exec', () => {
  // Turns the two callbacks into one promise; `ok` tells which of them was called.
  async function call(bridge: Bridge, service: string, action: string, args: unknown[] = []) {
    return new Promise<{ ok: boolean; value: unknown }>((resolve) =>
      bridge.exec(service, action, args, (value) => resolve({ ok: true, value }), (value) => resolve({ ok: false, value })),
    );
  }

  it('dispatches to a registered plugin with the arguments, answering later', async () => {
    const { bridge } = await freshBridge();
    const echo = vi.fn((args: unknown[]) => Promise.resolve(args.join('+')));
    bridge.registerPlugin('Echo', { say: echo });
    const success = vi.fn();
    bridge.exec('Echo', 'say', ['a', 'b'], success, vi.fn());
    // The action itself has already run by now, but its answer passes through a promise, so
    // `success` cannot be called before `exec` returns.
    expect(success).not.toHaveBeenCalled();
    await settle();
    expect(success).toHaveBeenCalledWith('a+b');
    expect(echo).toHaveBeenCalledWith(['a', 'b']);
  });

  // 'toString' exists on every plain object, but only a plugin's own properties count as actions.
  // A throw and a rejection both end up in `failure`, because the action is called inside an async
  // function.
  it.each([
    ['an unknown service', 'Nope', 'x', /no plugin for service Nope/],
    ['an unknown action', 'Echo', 'shout', /has no action shout/],
    ['an inherited name', 'Echo', 'toString', /has no action toString/],
    ['an action that throws', 'Echo', 'boom', /bang/],
    ['an action that rejects', 'Echo', 'later', /later bang/],
  ])('%s calls failure', async (_name, service, action, message) => {
    const { bridge } = await freshBridge();
    bridge.registerPlugin('Echo', {
      boom: () => {
        throw new Error('bang');
      },
      later: () => Promise.reject(new Error('later bang')),
    });
    const r = await call(bridge, service, action);
    expect(r.ok).toBe(false);
    expect(String(r.value)).toMatch(message);
  });

  it('answers getAPID from the push stand-in: "" until an id is set', async () => {
    const { bridge, push } = await freshBridge();
    // The bridge registers this plugin itself, so the test does not call `registerPlugin`.
    expect(await call(bridge, 'PushNotificationPlugin', 'getAPID')).toEqual({ ok: true, value: '' });
    push.setPushId('apid-123');
    expect(await call(bridge, 'PushNotificationPlugin', 'getAPID')).toEqual({ ok: true, value: 'apid-123' });
  });
});
