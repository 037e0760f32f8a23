// Leaving the app for an address outside it.

// Only addresses that open another app or page; a javascript: or data: address from content
// would otherwise run inside the app's own origin.
const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Opens the address outside the app; one that is not absolute or of an openable kind is refused. */
export function openExternal(url: string): void {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    console.warn('not opened: not an absolute address');
    return;
  }
  if (!OPENABLE.has(parsed.protocol)) {
    console.warn(`not opened: ${parsed.protocol} addresses are not opened`);
    return;
  }
  window.open(parsed.href, '_blank', 'noopener');
}
