/**
 * The page colour of the user's theme, kept where the next launch finds it at once: the theme itself is
 * known only once the stored data has been read, and until then the page would show another colour.
 */
export interface LaunchColour {
  /** Paints the page in the colour remembered last, if any. */
  apply(): void;
  remember(colour: string): void;
}

/** Where the colour is kept; the page's head paints it too, before the app's code has even arrived. */
export const launchColourKey = 'quorvel_page_colour';
/** The only form a remembered colour is taken in: anything else could carry more than a colour into the page. */
export const launchColourPattern = /^#[0-9a-f]{6}$/i;

/** In the page's local storage, which answers without waiting, unlike IndexedDB. */
export class LocalStorageLaunchColour implements LaunchColour {
  apply(): void {
    const colour = _read();
    if (colour) document.documentElement.style.backgroundColor = colour;
  }

  remember(colour: string): void {
    if (!launchColourPattern.test(colour) || _read() === colour) return;
    try {
      localStorage.setItem(launchColourKey, colour);
    } catch {
      // Storage full or refused: the next launch starts in the default theme's colour, as it always did.
    }
  }
}

function _read(): string | undefined {
  try {
    const colour = localStorage.getItem(launchColourKey);
    return colour !== null && launchColourPattern.test(colour) ? colour : undefined;
  } catch {
    return undefined;
  }
}
