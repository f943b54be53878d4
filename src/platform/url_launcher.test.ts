/*
 * Checks which addresses can be opened and how a web address is opened, with window.open replaced
 * by a spy so that no browsing context is really made.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebUrlLauncher } from './url_launcher';

describe('WebUrlLauncher', () => {
  it('opens web addresses in a new browsing context that cannot reach back to the app', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await new WebUrlLauncher().open('https://quorvel.app/privacy');
    expect(open).toHaveBeenCalledTimes(1);
    const [url, target, features] = open.mock.calls[0]!;
    expect([url, target]).toEqual(['https://quorvel.app/privacy', '_blank']);
    // Split at the commas, so the check holds in whatever order the features stand and with others
    // beside them.
    expect(String(features).split(',')).toEqual(expect.arrayContaining(['noopener', 'noreferrer']));
  });

  // The last address has no scheme, so the URL constructor throws on it, and canOpen must turn
  // that into false instead of rejecting.
  it.each([
    ['https://quorvel.app/privacy', true],
    ['mailto:support@quorvel.app', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['not a link', false],
  ])('can open %s: %s', async (url, expected) => {
    expect(await new WebUrlLauncher().canOpen(url)).toBe(expected);
  });
});
