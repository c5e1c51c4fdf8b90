/*
 * Checks which addresses launchUrl hands to window.open, and that a throwing browser becomes a
 * result instead of an error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchUrl } from './url_launcher';
import { launchURL } from '../kiteform/actions/launch_url';

afterEach(() => vi.restoreAllMocks());

describe('launchUrl', () => {
  it.each([
    ['https://tollibee.app/privacy', true],
    ['mailto:help@tollibee.app', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['not a url', false],
  ])('%s opens: %s', async (url, opens) => {
    // With noopener, window.open returns null even on success, so null must not count as a
    // failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(launchUrl(url)).resolves.toBe(opens);
    // The parsed form is what gets opened, in a new tab without opener or referrer.
    if (opens) expect(open).toHaveBeenCalledWith(new URL(url).href, '_blank', 'noopener,noreferrer');
    else expect(open).not.toHaveBeenCalled();
  });

  it('a browser that throws on open gives false, and the action reports it without failing', async () => {
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('blocked');
    });
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(launchUrl('https://x.test')).resolves.toBe(false);
    // The action resolves although opening fails; the console error is its only sign.
    await expect(launchURL()).resolves.toBeUndefined();
    expect(err).toHaveBeenCalled();
  });
});
