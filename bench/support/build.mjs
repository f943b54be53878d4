// Builds what the benchmarks load: the app as users get it, and the small pages the baselines run in.
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { buttonProgressOnDemandPlugin } from '../../scripts/button_progress_on_demand.mjs';
import { rippleOnDemandPlugin } from '../../scripts/ripple_on_demand.mjs';
import { themeWithoutCssVariablesPlugin } from '../../scripts/theme_without_css_variables.mjs';
import { unusedStaticsHelperPlugin } from '../../scripts/unused_statics_helper.mjs';

const _root = resolve(import.meta.dirname, '../..');

/**
 * The app in production mode (what phones run: no test adapter, React's production build) into
 * `<outDir>/app`, and the benchmark pages into `<outDir>/pages`. Gives the app's chunks: which file holds
 * which modules and what each imports, so that the bundle figures need not guess from file names.
 */
export async function buildAll(outDir) {
  const appDir = resolve(_root, outDir, 'app');
  const pagesDir = resolve(_root, outDir, 'pages');
  rmSync(resolve(_root, outDir), { recursive: true, force: true });
  const chunks = [];
  await build({
    root: _root,
    configFile: resolve(_root, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    // The bundle figures report the sizes; the build's own warning about them would only repeat it.
    build: { outDir: appDir, emptyOutDir: true, chunkSizeWarningLimit: Number.POSITIVE_INFINITY },
    plugins: [_collectChunks(chunks)],
  });
  await build({
    root: resolve(_root, 'bench/pages'),
    configFile: false,
    mode: 'production',
    logLevel: 'warn',
    base: '/__bench/',
    // The floor is built as lean as the app is: the same theme code.
    plugins: [
      react(),
      themeWithoutCssVariablesPlugin(),
      buttonProgressOnDemandPlugin(),
      rippleOnDemandPlugin(),
      unusedStaticsHelperPlugin(),
    ],
    build: {
      outDir: pagesDir,
      emptyOutDir: true,
      rollupOptions: {
        input: {
          floor: resolve(_root, 'bench/pages/floor.html'),
          empty_tick: resolve(_root, 'bench/pages/empty_tick.html'),
          second_tick: resolve(_root, 'bench/pages/second_tick.html'),
          lab: resolve(_root, 'bench/pages/lab.html'),
          backup_lab: resolve(_root, 'bench/pages/backup_lab.html'),
          sync_lab: resolve(_root, 'bench/pages/sync_lab.html'),
        },
      },
    },
  });
  return { appDir, pagesDir, chunks };
}

/** Records every emitted JavaScript chunk with its modules, static imports and CSS. */
function _collectChunks(chunks) {
  return {
    name: 'bench-collect-chunks',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue;
        chunks.push({
          fileName: item.fileName,
          isEntry: item.isEntry,
          facadeModuleId: item.facadeModuleId,
          modules: Object.keys(item.modules),
          imports: item.imports,
          dynamicImports: item.dynamicImports,
          css: [...(item.viteMetadata?.importedCss ?? [])],
        });
      }
    },
  };
}
