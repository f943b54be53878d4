import { dirname, resolve } from 'node:path';

const _shimId = '\0quorvel:create-theme-without-css-variables';
const _noSourceId = '\0quorvel:theme-without-runtime-source';
const _materialStyles = /[\\/]@mui[\\/]material[\\/]styles[\\/][^\\/]+\.mjs$/;

/**
 * Material's `createTheme`, which every one of its components reaches through the default theme, carries
 * the builder of CSS-variable themes (some 5 KB gzip) although the app never makes one. In the build, the
 * toolkit's own modules get a `createTheme` that makes the classic theme only, exactly as Material does for
 * options without `colorSchemes` or `cssVariables`; options that ask for either fail loudly instead.
 * The classic theme also carries its own source maker (`toRuntimeSource`), which only Pigment CSS calls:
 * the build gives it one that fails loudly instead. Development and the unit tests keep Material's own
 * (dependencies are not rewritten there). Plain JavaScript, so that the benchmarks' build (in Node) can
 * use it for its pages too.
 */
export function themeWithoutCssVariablesPlugin() {
  let noVarsModule = '';
  return {
    name: 'quorvel-theme-without-css-variables',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './stringifyTheme.mjs' && importer && _materialStyles.test(importer)) return _noSourceId;
      if (source !== './createTheme.mjs' || !importer || !_materialStyles.test(importer)) return null;
      noVarsModule = resolve(dirname(importer), 'createThemeNoVars.mjs');
      return _shimId;
    },
    load(id) {
      if (id === _noSourceId) {
        return [
          'export function stringifyTheme() {',
          "  throw new Error('This build makes no Pigment CSS source of a theme.');",
          '}',
        ].join('\n');
      }
      if (id !== _shimId) return null;
      return [
        `import createThemeNoVars from ${JSON.stringify(noVarsModule)};`,
        'export default function createTheme(options = {}, ...args) {',
        "  if ('colorSchemes' in options || options.cssVariables) {",
        "    throw new Error('This build makes classic themes only: no colorSchemes, no cssVariables.');",
        '  }',
        '  return createThemeNoVars(options, ...args);',
        '}',
      ].join('\n');
    },
  };
}
