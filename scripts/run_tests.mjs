// npm test: type-check, lint, unit and component tests, then the end-to-end journeys. Every step runs even
// when an earlier one failed, so one run shows everything that is wrong.
import { rmSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { countTests } from './count_tests.mjs';

rmSync('test-results', { recursive: true, force: true });
const steps = [
  ['type-check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  [
    'unit',
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/vitest.json'],
  ],
  ['e2e', 'node', ['scripts/run_e2e.mjs']],
];
const failedSteps = [];
for (const [name, cmd, args] of steps) {
  console.log(`\n== ${name} ==`);
  const status = spawnSync(cmd, args, { stdio: 'inherit' }).status;
  if (status !== 0) failedSteps.push(name);
}
// CI prints the same line itself as its last word.
if (!process.env.QV_CI) {
  const { passed, failed } = countTests();
  console.log(`\ntests: ${passed} passed, ${failed} failed`);
}
if (failedSteps.length > 0) {
  console.error(`failed steps: ${failedSteps.join(', ')}`);
  process.exit(1);
}
