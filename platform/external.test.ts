/*
 * Checks which addresses reach window.open, with the window and the console replaced by spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openExternal } from './external';

afterEach(() => vi.restoreAllMocks());

describe('openExternal', () => {
  it.each([
    'https://www.asthma.org.uk/advice/',
    'http://example.org/a?b=c',
    'mailto:help@example.org',
    'tel:+441234567890',
  ])('opens %s outside the app, without a handle back to it', (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    openExternal(url);
    expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
  });

  // The URL parser lowercases the scheme, so "JavaScript:" is caught too; the last two fail to
  // parse without a base.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'www.asthma.org.uk',
    '',
  ])('refuses %j', (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    openExternal(url);
    expect(open).not.toHaveBeenCalled();
  });
});
