// A local storage that is full, for the tests of what the app does when a write is refused.
import { onTestFinished, vi } from 'vitest';

/** Characters held now, keys and values together, leaving out `except`. */
function used(except?: string): number {
  let total = 0;
  for (let i = 0; i < localStorage.length; i++) {
    const k = localStorage.key(i)!;
    if (k !== except) total += k.length + (localStorage.getItem(k) ?? '').length;
  }
  return total;
}

/**
 * Storage refuses any write that would take it past `limit` characters, keys and values
 * together, as a browser's quota does; `mockRestore()` makes room again, and the end of the
 * test does.
 */
export function quota(limit: number) {
  const setItem = localStorage.setItem.bind(localStorage);
  const full = vi.spyOn(localStorage, 'setItem').mockImplementation((key: string, value: string) => {
    if (used(key) + key.length + value.length > limit) throw new DOMException('full', 'QuotaExceededError');
    setItem(key, value);
  });
  onTestFinished(() => full.mockRestore());
  return full;
}

/** Storage keeps what it holds now and has room for nothing more. */
export function noRoomLeft() {
  return quota(used());
}
