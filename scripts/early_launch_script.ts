import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { rolldown } from 'rolldown';
import type { Plugin } from 'vite';

const _entry = resolve(import.meta.dirname, '../src/launch_entry.ts');
let _script: Promise<string> | undefined;

/**
 * The app's early entry (src/launch_entry.ts) as one classic script, its imports bundled in. It is a file
 * of the app's own rather than inline code: the page's policy lets it run without naming its hash, which
 * would change with every change to the store code it shares. Built once per process (a change to it
 * needs the dev server started again).
 */
export function earlyLaunchScript(): Promise<string> {
  _script ??= (async () => {
    const bundle = await rolldown({ input: _entry, platform: 'browser', logLevel: 'warn' });
    try {
      const { output } = await bundle.generate({ format: 'iife', minify: true });
      return output[0].code;
    } finally {
      await bundle.close();
    }
  })();
  return _script;
}

/** Where the built app keeps the script: named by its content, so a browser may keep it for good. */
export function earlyLaunchFileName(script: string): string {
  return `assets/early_launch-${createHash('sha256').update(script).digest('hex').slice(0, 10)}.js`;
}

/**
 * Loads the early entry from index.html's head, right after the translation preload and before the app's
 * module. Deferred, it is fetched beside the app's code without holding up the parser (a script that did
 * would keep the browser from asking for the app's code until it came: a round trip more on a slow
 * network), and it runs before the app's module, which comes after it in the page, as the page is parsed.
 */
export function earlyLaunchPlugin(): Plugin {
  let base = '/';
  let fileName = '';
  return {
    name: 'quorvel-early-launch',
    configResolved(config) {
      base = config.base;
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (request.url !== `${base}${fileName}` || fileName === '') return next();
        void earlyLaunchScript().then((script) => {
          response.setHeader('Content-Type', 'text/javascript');
          response.end(script);
        }, next);
      });
    },
    async generateBundle() {
      const script = await earlyLaunchScript();
      this.emitFile({ type: 'asset', fileName: earlyLaunchFileName(script), source: script });
    },
    transformIndexHtml: {
      // After the translation preload's script has gone in, which must stay first.
      order: 'post',
      async handler(html) {
        fileName = earlyLaunchFileName(await earlyLaunchScript());
        const preload = /<script>\(function \(urls, fallback\)[\s\S]*?<\/script>\n/;
        if (!preload.test(html)) throw new Error("index.html's head must hold the translation preload first");
        return html.replace(
          preload,
          (script) => `${script}    <script defer src="${base}${fileName}"></script>\n`,
        );
      },
    },
  };
}
