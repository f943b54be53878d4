// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchColourKey, LocalStorageLaunchColour } from '../src/platform/launch_colour';
import { launchColourScript } from './launch_colour_script';

/** The page colour each way paints for the same storage: the head's script, and the app's own. */
function painted(): { byHead: string; byApp: string } {
  // The script runs as the page runs it: as text, on its own.
  new Function(launchColourScript())();
  const byHead = document.documentElement.style.backgroundColor;
  document.documentElement.style.backgroundColor = '';
  new LocalStorageLaunchColour().apply();
  return { byHead, byApp: document.documentElement.style.backgroundColor };
}

afterEach(() => {
  localStorage.clear();
  document.documentElement.style.backgroundColor = '';
});

describe("the launch colour in index.html's head", () => {
  it.each([
    ['the dark theme’s colour', '#263142', 'rgb(38, 49, 66)'],
    ['a colour in capitals', '#1A1A1A', 'rgb(26, 26, 26)'],
    ['nothing', undefined, ''],
    ['more than a colour', '#263142; background-image: url(x)', ''],
    ['a colour of another form', 'red', ''],
    ['a short colour', '#263', ''],
  ])('with %s remembered, paints what the app paints', (_case, stored, colour) => {
    if (stored !== undefined) localStorage.setItem(launchColourKey, stored);
    expect(painted()).toEqual({ byHead: colour, byApp: colour });
  });

  it('leaves the page as it is, and fails nothing, where local storage is refused', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('Refused', 'SecurityError');
    });
    expect(painted()).toEqual({ byHead: '', byApp: '' });
  });
});
