/*
 * Checks how code reaches a part that is loaded at first use, with a made-up loader in place of
 * the real import. The tests bind a part with `onDemand`, use it, and then look at the popup, the
 * active screen and the number of loads. A failed load is tried both called directly, where the
 * caller gets the rejection, and through `dispatch`, where it ends in the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Component } from '../../platform/ui';
import { app } from '../state';
import { dispatch, installActions, type ActionTable } from '../views/navigation';
import { actions } from './asthmaController';
import { onDemand } from './onDemand';
import { part as partOf } from '../../platform/parts';
import { activeScreen, popupButton, popupText, restore, startOnMainTabs, tap } from '../../test-support/actTesting';

const CONNECTION = 'The connection to the server was lost. Please try again.';
const chunkFailure = () => new TypeError('Failed to fetch dynamically imported module: https://app/assets/Settings-x.js');

class Screen extends Component {}

beforeEach(async () => {
  await startOnMainTabs({ type: 1 });
});

afterEach(() => {
  // One test installs a changed action table, which would otherwise stay in place for the tests
  // after it.
  installActions(actions);
  restore();
});

describe('a part fetched at first use', () => {
  it('that cannot be fetched shows the connection popup and leaves the screen as it is; the next use tries again', async () => {
    const main = activeScreen();
    // Rejects on the first call and resolves from the second on, so the two calls counted at the
    // end are the failure and the retry.
    const load = vi.fn<() => Promise<{ Screen: typeof Screen }>>().mockRejectedValueOnce(chunkFailure()).mockResolvedValue({ Screen });
    const part = onDemand(partOf('Screen', load));
    const show = () =>
      part(({ Screen: S }) => {
        app.views.viewport!.setActiveItem(new S(), { animation: false });
      });

    await expect(show()).rejects.toThrow('Failed to fetch dynamically imported module');
    expect(popupText()).toBe(CONNECTION);
    expect(activeScreen()).toBe(main);
    tap(popupButton('Close'));
    expect([popupText(), activeScreen()]).toEqual([null, main]);

    await show();
    expect(activeScreen()).toBeInstanceOf(Screen);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('once fetched, is used at once and never fetched again', async () => {
    const load = vi.fn(async () => ({ Screen }));
    const part = onDemand(partOf('Screen', load));
    await part(() => {});
    const used: string[] = [];
    // Not awaited on purpose: with the module in, `withPart` returns what `use` returns, so the
    // result is undefined rather than a promise and `used` is filled already.
    const result = part(() => {
      used.push('at once');
    });
    expect([result, used, load.mock.calls.length]).toEqual([undefined, ['at once'], 1]);
  });

  it('that fails under a dispatched action: popup, the failure logged, the screen kept', async () => {
    const main = activeScreen();
    const part = onDemand(partOf('Failing', () => Promise.reject(chunkFailure())));
    installActions({ ...actions, showSettings: () => part(() => {}) } as ActionTable);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    dispatch('showSettings');
    // The rejection arrives after `dispatch` has returned, so the test has to wait for the log.
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('a screen change failed:', expect.any(TypeError)));
    error.mockRestore();
    expect([popupText(), activeScreen()]).toEqual([CONNECTION, main]);
  });
});
