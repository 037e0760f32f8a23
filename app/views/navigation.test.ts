/*
 * Checks dispatch and leaving against the controller's real table with single actions swapped for
 * stubs. The installed table is module state that outlives a test, so it is put back after each
 * one. The leaving tests hold promises open by hand and count how many taps get through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { actions } from '../controllers/asthmaController';
import { dispatch, installActions, leaving, type ActionTable } from './navigation';

afterEach(() => installActions(actions));

/** The controller's table with some actions replaced. */
function tableWith(replaced: Partial<ActionTable>): ActionTable {
  // The spread makes a new object, so the controller's own table stays unchanged and can be
  // installed again afterwards.
  return { ...actions, ...replaced };
}

describe('dispatch', () => {
  it('runs an action at once and hands it the options, or an empty record', () => {
    const seen: unknown[] = [];
    installActions(tableWith({ showUnread: (o) => void seen.push(o), showRecords: (o) => void seen.push(o) }));
    dispatch('showUnread', { animation: false });
    dispatch('showRecords');
    expect(seen).toEqual([{ animation: false }, {}]);
  });

  it('reports an action that failed to finish, and the next still runs', async () => {
    const failed = vi.spyOn(console, 'error').mockImplementation(() => {});
    const order: string[] = [];
    installActions(
      tableWith({
        showLogin: () => Promise.reject(new Error('the screen could not be loaded')),
        showUnread: () => void order.push('unread'),
      }),
    );
    dispatch('showLogin');
    dispatch('showUnread');
    // The stub already ran inside dispatch; awaiting here lets the rejection's catch handler log
    // before the next check.
    await vi.waitFor(() => expect(order).toEqual(['unread']));
    expect(failed).toHaveBeenCalledWith('a screen change failed:', expect.any(Error));
    failed.mockRestore();
  });
});

describe('a control that leaves its screen', () => {
  /** A promise settled from outside. */
  function pending() {
    let settle!: (fail?: boolean) => void;
    // The executor runs synchronously, so settle is assigned before pending returns; settle(true)
    // rejects and settle() resolves.
    const promise = new Promise<void>((resolve, reject) => (settle = (fail) => (fail ? reject(new Error('no screen')) : resolve())));
    return { promise, settle };
  }
  // A timer fires after the queued promise callbacks, so leaving's whole catch, then and finally
  // chain has finished by then.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    ['its own work', true],
    ['the screen change it started', false],
  ])('does nothing at further taps while %s is under way, and acts again once it has settled, failed or not', async (_case, ownWork) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let coming = pending();
    // Reads coming at call time, so the promise assigned for the second round is the one returned.
    installActions(tableWith({ showUnread: () => coming.promise }));
    let acted = 0;
    const tap = leaving(() => {
      acted++;
      if (ownWork) return coming.promise;
      dispatch('showUnread');
    });
    tap();
    tap();
    await flush();
    tap();
    expect(acted).toBe(1);
    coming.settle(true);
    await flush();
    coming = pending();
    tap();
    expect(acted).toBe(2);
    coming.settle();
    await flush();
    tap();
    expect(acted).toBe(3);
    vi.restoreAllMocks();
  });

  it('acts at every tap when its work and the screen change are done at once', () => {
    let acted = 0;
    // Returning undefined adds nothing to the pending set, so leaving frees the control before the
    // first tap returns.
    installActions(tableWith({ showUnread: () => undefined }));
    const tap = leaving(() => {
      acted++;
      dispatch('showUnread');
    });
    tap();
    tap();
    expect(acted).toBe(2);
  });
});
