import { dirname, resolve } from 'node:path';

const _shimId = '\0quorvel:ripple-on-demand';
const _buttonBase = /[\\/]@mui[\\/]material[\\/]ButtonBase[\\/]ButtonBase\.mjs$/;

/**
 * Material's buttons draw their touch ripple only from the first press on, yet import its code (some 2 KB
 * gzip) with the button, so the first screen would carry it. In the build the ripple is a part of its own,
 * fetched at the page's first quiet moment: a press that comes before it has arrived gets no ripple, every
 * later one does, drawn in the same frame as with Material's own import (nothing suspends once it is here).
 * Development and the unit tests keep Material's import. Plain JavaScript, so that the benchmarks' build
 * (in Node) can use it for its pages too.
 */
export function rippleOnDemandPlugin() {
  let rippleModule = '';
  return {
    name: 'quorvel-ripple-on-demand',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source !== './TouchRipple.mjs' || !importer || !_buttonBase.test(importer)) return null;
      rippleModule = resolve(dirname(importer), 'TouchRipple.mjs');
      return _shimId;
    },
    load(id) {
      if (id !== _shimId) return null;
      return [
        "import { createElement, lazy, Suspense } from 'react';",
        'let loaded;',
        'let pending;',
        'const fetchRipple = () =>',
        `  (pending ??= import(${JSON.stringify(rippleModule)}).then(`,
        '    (module) => {',
        '      loaded = module.default;',
        '      return module;',
        '    },',
        '    (error) => {',
        '      pending = undefined;',
        '      throw error;',
        '    },',
        '  ));',
        'const Deferred = lazy(fetchRipple);',
        "if (typeof window !== 'undefined') {",
        "  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => void fetchRipple().catch(() => undefined), { timeout: 2000 });",
        '  else setTimeout(() => void fetchRipple().catch(() => undefined), 1000);',
        '}',
        'export default function TouchRipple(props) {',
        '  if (loaded) return createElement(loaded, props);',
        '  return createElement(Suspense, { fallback: null }, createElement(Deferred, props));',
        '}',
      ].join('\n');
    },
  };
}
