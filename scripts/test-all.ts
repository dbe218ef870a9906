/**
 * Every test: the unit tests, then the browser tests. Ends with one line "N passed, N failed"
 * holding the totals of both runs; exits non-zero when anything failed or did not run.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

interface Totals {
  passed: number;
  failed: number;
  ok: boolean;
}

const dir = mkdtempSync(join(tmpdir(), 'selvo-tests-'));

function run(name: string, config: string): Totals {
  const out = join(dir, `${name}.json`);
  const result = spawnSync(
    'npx',
    [
      'vitest',
      'run',
      '-c',
      config,
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${out}`,
    ],
    { stdio: 'inherit', env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '0' } },
  );
  if (!existsSync(out)) return { passed: 0, failed: 1, ok: false };
  const report = JSON.parse(readFileSync(out, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
    numFailedTestSuites?: number;
  };
  // a suite that fails to load counts as a failure even when no test in it ran
  const failed = report.numFailedTests + (report.numFailedTestSuites ?? 0);
  return { passed: report.numPassedTests, failed, ok: result.status === 0 && failed === 0 };
}

const runs = [run('unit', 'vitest.config.ts'), run('e2e', 'vitest.e2e.config.ts')];
const passed = runs.reduce((n, r) => n + r.passed, 0);
const failed = runs.reduce((n, r) => n + r.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(runs.every((r) => r.ok) && passed > 0 ? 0 : 1);
