import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { matchLocale, supportedLocales } from '../src/i18n/supported_locales.ts';
import { textsLocaleKey } from '../src/i18n/texts_locale_memory.ts';
import { translationFileUrl } from '../src/i18n/translation_file_url.ts';

/**
 * The script that index.html runs before anything else: it asks the browser for the translation file of
 * the locale the app will choose, so that the file comes down beside the app's code instead of after it
 * (on a slow network, a round trip less before the first screen). The app's own fetch of the same address
 * is then answered by this preload. The locale is that of the texts the app loaded last (a language chosen
 * in the settings is read from IndexedDB only later), else `matchLocale`'s over the browser's languages,
 * written out in plain ES5 since it runs before any module; a unit test holds the two to the same answers.
 */
export function translationPreloadScript(base: string): string {
  const urls = Object.fromEntries(
    supportedLocales.map((locale) => [locale, translationFileUrl(base, locale)]),
  );
  const fallback = translationFileUrl(base, matchLocale([]));
  return [
    '(function (urls, fallback) {',
    '  var tags = navigator.languages && navigator.languages.length ? navigator.languages : [navigator.language];',
    '  var href = fallback;',
    '  var last = null;',
    '  try {',
    `    last = localStorage.getItem(${JSON.stringify(textsLocaleKey)});`,
    '  } catch (refused) {}',
    '  if (last !== null && Object.prototype.hasOwnProperty.call(urls, last)) tags = [last];',
    '  for (var i = 0; i < tags.length; i++) {',
    '    var language = String(tags[i]).split(/[-_]/)[0].toLowerCase();',
    '    if (Object.prototype.hasOwnProperty.call(urls, language)) {',
    '      href = urls[language];',
    '      break;',
    '    }',
    '  }',
    "  var link = document.createElement('link');",
    "  link.rel = 'preload';",
    "  link.as = 'fetch';",
    // A fetch() is a CORS request: only a preload made the same way can answer it.
    "  link.crossOrigin = 'anonymous';",
    '  link.href = href;',
    '  document.head.appendChild(link);',
    `})(${JSON.stringify(urls)}, ${JSON.stringify(fallback)});`,
  ].join('\n');
}

/** The Content Security Policy source that lets exactly this script run, and no other inline code. */
export function translationPreloadSource(base: string): string {
  const digest = createHash('sha256').update(translationPreloadScript(base)).digest('base64');
  return `'sha256-${digest}'`;
}

/**
 * Puts the script into index.html's head right after its character set, which must stay within the first
 * kilobyte, and before the style sheet, which a script after it would wait for.
 */
export function translationPreloadPlugin(): Plugin {
  let base = '/';
  return {
    name: 'quorvel-translation-preload',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const charset = /<meta charset="UTF-8" \/>\n/;
        if (!charset.test(html))
          throw new Error('index.html must declare its character set first in its head');
        return html.replace(
          charset,
          (line) => `${line}    <script>${translationPreloadScript(base)}</script>\n`,
        );
      },
    },
  };
}
