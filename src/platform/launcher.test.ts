/*
 * Checks that the browser launcher hands an https link to the window's `open` with a new-tab
 * target, and that other links reject with an `openURL:fail` text before the window is touched.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserLauncher } from './launcher';

describe('browser launcher', () => {
  it('opens a web link in a new tab', async () => {
    const open = vi.fn();
    await createBrowserLauncher({ open }).openURL('https://example.com/a?b=1');
    expect(open).toHaveBeenCalledWith('https://example.com/a?b=1', '_blank', 'noopener');
  });

  // The first two parse as URLs and are refused by scheme; the last throws in the URL parser and
  // must give the same error shape.
  it.each(['androidamap://navi?lat=1&lon=2', 'javascript:alert(1)', 'not a link'])('refuses %s', async (url) => {
    const open = vi.fn();
    await expect(createBrowserLauncher({ open }).openURL(url)).rejects.toMatchObject({ errMsg: expect.stringContaining('openURL:fail') });
    expect(open).not.toHaveBeenCalled();
  });
});
