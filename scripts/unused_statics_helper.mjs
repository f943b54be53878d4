/**
 * Emotion's package entry imports `hoist-non-react-statics` for its side effects alone, so that the bundler
 * keeps that CommonJS module, with a copy of `react-is` of its own (about 1 KB gzip), on every first
 * screen, although only Emotion's `withTheme`, which the app never calls, uses it. The module only defines
 * a function: the build is told it has no side effects, so an import that uses nothing of it goes.
 * Plain JavaScript, so that the benchmarks' build (in Node) can use it for its pages too.
 */
export function unusedStaticsHelperPlugin() {
  return {
    name: 'quorvel-unused-statics-helper',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (source !== 'hoist-non-react-statics') return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved && { ...resolved, moduleSideEffects: false };
    },
  };
}
