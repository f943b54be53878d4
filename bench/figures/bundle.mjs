// Bundle: the gzip size of the JavaScript and CSS the first screen needs, against everything built, and
// whether the code meant to load later (date picker, settings screens, suggestion dialog) stays out of it.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { exactFigure } from '../support/stats.mjs';

// The first screen is the home list reached through the splash screen; either may be a chunk of its own.
const _firstScreenModules = [
  '/src/ui/screens/splash/splash_screen.tsx',
  '/src/ui/screens/home/home_screen.tsx',
];
const _laterModules = [
  '/node_modules/@mui/x-date-pickers/',
  '/src/utils/picker_util.tsx',
  '/src/ui/screens/settings/',
  '/src/ui/screens/select_theme/',
  '/src/ui/screens/archive/',
  '/src/ui/screens/widget_settings/',
  '/src/ui/screens/restore_v3_data/',
];
const _kb = 1024;
const _translations = 'assets/translations';

export async function bundleFigures({ build }) {
  const { appDir, chunks } = build;
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const roots = chunks.filter(
    (chunk) => chunk.isEntry || _firstScreenModules.some((module) => chunk.facadeModuleId?.endsWith(module)),
  );
  const first = _staticClosure(roots, byFile);
  const gzipKb = (files) =>
    files.reduce((sum, file) => sum + gzipSync(readFileSync(join(appDir, file))).length, 0) / _kb;
  const cssOf = (set) => [...new Set(set.flatMap((chunk) => chunk.css))];
  const isLater = (module) => _laterModules.some((part) => module.includes(part));
  const laterIn = (set) => set.flatMap((chunk) => chunk.modules).filter(isLater).length;

  // The early entry is a script of its own that the page's head loads before the app's code.
  const early = readdirSync(join(appDir, 'assets'))
    .filter((file) => /^early_launch-[0-9a-f]+\.js$/.test(file))
    .map((file) => join('assets', file));
  const firstJs = gzipKb([...early, ...first.map((chunk) => chunk.fileName)]);
  // The first screen waits for one translation file too: the largest of them is counted.
  const translationKb = Math.max(
    ...readdirSync(join(appDir, _translations)).map((file) => gzipKb([join(_translations, file)])),
  );
  return [
    exactFigure(
      'bundle.first_screen_js',
      'KB',
      firstJs,
      gzipKb([...early, ...chunks.map((chunk) => chunk.fileName)]),
      {
        on: 'value',
        max: 130,
        text: '≤ 130 KB gzip',
      },
    ),
    exactFigure('bundle.first_screen_css', 'KB', gzipKb(cssOf(first)), gzipKb(cssOf(chunks))),
    exactFigure(
      'bundle.first_screen_with_texts',
      'KB',
      firstJs + gzipKb(cssOf(first)) + translationKb,
      gzipKb([...early, ...chunks.map((chunk) => chunk.fileName), ...cssOf(chunks)]) + translationKb,
    ),
    exactFigure('bundle.later_code_up_front', 'modules', laterIn(first), laterIn(chunks), {
      on: 'value',
      max: 0,
      text: 'none on the first screen',
    }),
  ];
}

/** The chunks `roots` need before they run: themselves and, transitively, their static imports. */
function _staticClosure(roots, byFile) {
  const seen = new Map();
  const visit = (chunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.set(chunk.fileName, chunk);
    for (const file of chunk.imports) {
      const imported = byFile.get(file);
      if (imported) visit(imported);
    }
  };
  roots.forEach(visit);
  return [...seen.values()];
}
