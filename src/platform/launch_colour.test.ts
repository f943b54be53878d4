/*
 * Checks that a colour remembered by one instance is painted by another, as across launches: the
 * instances share only the page's local storage. Both that storage and the root element's inline
 * style outlive a test, so each is reset after every case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocalStorageLaunchColour } from './launch_colour';

afterEach(() => {
  localStorage.clear();
  document.documentElement.style.backgroundColor = '';
});

describe('LocalStorageLaunchColour', () => {
  it('paints the next launch in the colour remembered last', () => {
    new LocalStorageLaunchColour().remember('#263142');
    new LocalStorageLaunchColour().remember('#1a1a1a');
    new LocalStorageLaunchColour().apply();
    expect(document.documentElement.style.backgroundColor).toBe('rgb(26, 26, 26)');
  });

  it.each([
    ['nothing remembered', undefined],
    ['something that is no colour', 'red; background-image: url(x)'],
  ])('leaves the page as index.html paints it with %s', (_, stored) => {
    if (stored !== undefined) localStorage.setItem('quorvel_page_colour', stored);
    // This fails the pattern and writes nothing, so in the second case the bad stored text is
    // still there for `apply` to reject.
    new LocalStorageLaunchColour().remember('not a colour');
    new LocalStorageLaunchColour().apply();
    expect(document.documentElement.style.backgroundColor).toBe('');
  });
});
