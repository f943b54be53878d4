/*
 * Fails when a module under src/ reaches itself through the imports that load code. The sources
 * are parsed into syntax trees, their relative imports are resolved to files, and a depth-first
 * search over that graph returns the first circle. The search is tried on two small graphs and
 * also run on the real one.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const _root = resolve(__dirname);
const _extensions = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

/**
 * The modules a module's code loads: static and dynamic imports and re-exports. Imports of types alone are
 * erased from the built code and load nothing, so they are left out.
 */
function _loadedSpecifiers(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false);
  const specifiers: string[] = [];
  function visit(node: ts.Node): void {
    // An import with no clause, as in import './x', has no type-only mark and counts as loading.
    // So does import { type A }, because only the mark on the whole clause is read here.
    if (ts.isImportDeclaration(node) && !node.importClause?.isTypeOnly) {
      if (ts.isStringLiteral(node.moduleSpecifier)) specifiers.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && !node.isTypeOnly && node.moduleSpecifier) {
      if (ts.isStringLiteral(node.moduleSpecifier)) specifiers.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] !== undefined &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      specifiers.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  }
  visit(source);
  return specifiers;
}

/** Every module under src/, with the modules of src/ its code loads. */
function _importGraph(): Map<string, string[]> {
  const files = readdirSync(_root, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file))
    .map((file) => join(_root, file));
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const targets = _loadedSpecifiers(file)
      .filter((specifier) => specifier.startsWith('.'))
      .map((specifier) => {
        const base = resolve(dirname(file), specifier);
        // The first ending that names a known file wins, so './a' is tried as a.ts before
        // a/index.ts. A stylesheet or other file that matches none is dropped from the graph.
        return _extensions.map((extension) => base + extension).find((candidate) => known.has(candidate));
      })
      .filter((target): target is string => target !== undefined);
    graph.set(file, targets);
  }
  return graph;
}

/** The first import circle found, as the files along it (the first one repeated at the end), or none. */
function _firstCycle(graph: ReadonlyMap<string, readonly string[]>): string[] | undefined {
  const done = new Set<string>();
  const path: string[] = [];
  const onPath = new Set<string>();
  function visit(file: string): string[] | undefined {
    // With d, a, b, c on the path and a coming up again, the lead-in d is cut off and the result
    // is a, b, c, a.
    if (onPath.has(file)) return [...path.slice(path.indexOf(file)), file];
    if (done.has(file)) return undefined;
    path.push(file);
    onPath.add(file);
    for (const target of graph.get(file) ?? []) {
      const cycle = visit(target);
      if (cycle) return cycle;
    }
    path.pop();
    onPath.delete(file);
    done.add(file);
    return undefined;
  }
  for (const file of graph.keys()) {
    const cycle = visit(file);
    if (cycle) return cycle;
  }
  return undefined;
}

describe('imports', () => {
  it('finds a circle in a graph that has one, and none in one without', () => {
    expect(
      _firstCycle(
        new Map([
          ['a', ['b']],
          ['b', ['c']],
          ['c', ['a']],
          ['d', ['a']],
        ]),
      ),
    ).toEqual(['a', 'b', 'c', 'a']);
    // c is reached both through b and straight from a: meeting a file again is a circle only while
    // that file is still on the path.
    expect(
      _firstCycle(
        new Map([
          ['a', ['b', 'c']],
          ['b', ['c']],
          ['c', []],
        ]),
      ),
    ).toBeUndefined();
  });

  it('run one way: no module of src/ reaches itself through its imports', () => {
    const graph = _importGraph();
    // An empty graph has no circle either, so this keeps the test from passing when the files were
    // not found.
    expect(graph.size).toBeGreaterThan(100);
    const cycle = _firstCycle(graph)?.map((file) => relative(_root, file));
    expect(cycle, `import circle: ${cycle?.join(' → ')}`).toBeUndefined();
  });
});
