import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { launchColourKey, launchColourPattern } from '../src/platform/launch_colour.ts';

/**
 * The script that paints the page in the colour of the theme shown last, from index.html's head: the app's
 * code arrives and runs only after the first paint, which would otherwise show the default theme's colour
 * (a light frame before a dark page). It takes the colour as the app does (`LocalStorageLaunchColour`),
 * written out in plain ES5 since it runs before any module; a unit test holds the two to the same answers.
 */
export function launchColourScript(): string {
  return [
    '(function (key, colour) {',
    '  try {',
    '    var remembered = localStorage.getItem(key);',
    '    if (remembered !== null && colour.test(remembered))',
    '      document.documentElement.style.backgroundColor = remembered;',
    '  } catch (refused) {}',
    `})(${JSON.stringify(launchColourKey)}, ${launchColourPattern.toString()});`,
  ].join('\n');
}

/** The Content Security Policy source that lets exactly this script run. */
export function launchColourSource(): string {
  return `'sha256-${createHash('sha256').update(launchColourScript()).digest('base64')}'`;
}

/**
 * Puts the script into index.html's head right after the page's own default colour, which it overrides; an
 * inline script there waits for no style sheet, and nothing is painted before the head has run.
 */
export function launchColourPlugin(): Plugin {
  return {
    name: 'quorvel-launch-colour',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const colour = /<style>\s*html \{[\s\S]*?<\/style>\n/;
        if (!colour.test(html)) throw new Error("index.html's head must paint the page's default colour");
        return html.replace(colour, (style) => `${style}    <script>${launchColourScript()}</script>\n`);
      },
    },
  };
}
