import { afterEach, describe, expect, it, vi } from 'vitest';
import { actions } from '../controllers/asthmaController';
import { dispatch, installActions, type ActionTable } from './navigation';

afterEach(() => installActions(actions));

/** The controller's table with some actions replaced. */
function tableWith(replaced: Partial<ActionTable>): ActionTable {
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
    await vi.waitFor(() => expect(order).toEqual(['unread']));
    expect(failed).toHaveBeenCalledWith('a screen change failed:', expect.any(Error));
    failed.mockRestore();
  });
});
