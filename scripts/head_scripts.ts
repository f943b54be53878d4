import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { rolldown } from 'rolldown';
import type { Plugin } from 'vite';
import { translationPreloadScript } from './translation_preload.ts';

const _earlyEntry = resolve(import.meta.dirname, '../src/launch_entry.ts');
let _earlyLaunch: Promise<string> | undefined;

/**
 * The app's early entry (src/launch_entry.ts) as one script of its own, its imports bundled in: inline in
 * the page, it asks for the lock and the stored data at navigation, while the app's code is still on its
 * way. Built once per process (a change to it needs the dev server started again).
 */
export function earlyLaunchScript(): Promise<string> {
  _earlyLaunch ??= (async () => {
    const bundle = await rolldown({ input: _earlyEntry, platform: 'browser', logLevel: 'warn' });
    try {
      const { output } = await bundle.generate({ format: 'iife', minify: true });
      // The page's parser would turn a NUL into U+FFFD, and a character outside ASCII depends on the
      // page's encoding: each is written as its escape, which means the same in every string and pattern.
      const code = output[0].code
        .trim()
        .replace(/[^\x20-\x7e\n]/g, (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`);
      if (/<\/script/i.test(code))
        throw new Error('The early entry must not hold "</script", which would end it');
      return code;
    } finally {
      await bundle.close();
    }
  })();
  return _earlyLaunch;
}

/**
 * The inline scripts of index.html's head, in the order they run: the translation file's preload first,
 * since its answer is the longest awaited, then the early entry.
 */
export async function headScripts(base: string): Promise<string[]> {
  return [translationPreloadScript(base), await earlyLaunchScript()];
}

/** The Content Security Policy sources that let exactly these scripts run, and no other inline code. */
export function scriptSources(scripts: readonly string[]): string[] {
  return scripts.map((script) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`);
}

/**
 * Puts the scripts into index.html's head right after its character set, which must stay within the first
 * kilobyte, and before the style sheet, which a script after it would wait for.
 */
export function headScriptsPlugin(): Plugin {
  let base = '/';
  return {
    name: 'quorvel-head-scripts',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        const charset = /<meta charset="UTF-8" \/>\n/;
        if (!charset.test(html))
          throw new Error('index.html must declare its character set first in its head');
        const scripts = (await headScripts(base)).map((script) => `    <script>${script}</script>\n`);
        return html.replace(charset, (line) => `${line}${scripts.join('')}`);
      },
    },
  };
}
