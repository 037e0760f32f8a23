/*
 * Checks that the hooks appear on `window` in mode `e2e` and not in `production`, and that a call
 * through them changes what `isOnline` answers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isOnline } from './device';
import { installTestHooks } from './testing';

afterEach(() => {
  vi.unstubAllEnvs();
  delete window.pulmiraPlatform;
});

describe('installTestHooks', () => {
  it('does nothing outside the browser-test build', () => {
    vi.stubEnv('MODE', 'production');
    installTestHooks();
    expect(window.pulmiraPlatform).toBeUndefined();
  });

  it('in the browser-test build, drives the real services', () => {
    vi.stubEnv('MODE', 'e2e');
    installTestHooks();
    const hooks = window.pulmiraPlatform!;
    hooks.device.setOnlineOverride(false);
    expect(isOnline()).toBe(false);
    // `afterEach` deletes the hooks object but does not call `setOnlineOverride`, so the override
    // is given back `null` here.
    hooks.device.setOnlineOverride(null);
    expect(Object.keys(hooks)).toEqual(['push', 'credentials', 'device']);
  });
});
