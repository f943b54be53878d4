const _shimId = '\0quorvel:button-progress-on-demand';
const _buttons = /[\\/]@mui[\\/]material[\\/](IconButton|Button)[\\/][^\\/]+\.mjs$/;

/**
 * Material's buttons import the spinner they show while `loading` (some 2 KB gzip), which every screen
 * with a button would carry, the first one too, although the app never sets `loading`. In the build, the
 * buttons get the spinner as a lazy part instead, fetched the first time one is shown; development and
 * the unit tests keep Material's own import. Plain JavaScript, so that the benchmarks' build (in Node)
 * can use it for its pages too.
 */
export function buttonProgressOnDemandPlugin() {
  return {
    name: 'quorvel-button-progress-on-demand',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source !== '../CircularProgress/index.mjs' || !importer || !_buttons.test(importer)) return null;
      return _shimId;
    },
    load(id) {
      if (id !== _shimId) return null;
      return [
        "import { lazy } from 'react';",
        "export default lazy(() => import('@mui/material/CircularProgress'));",
      ].join('\n');
    },
  };
}
