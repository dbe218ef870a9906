/**
 * Every test: the unit tests, then the browser tests. Ends with one line "N passed, N failed"
 * holding the totals of both runs; exits non-zero when anything failed or did not run.
 *
 * The browser test files change the state of the sample service they run against, so within one
 * run of Vitest they go one after the other. Here each file gets a run of its own, with its own
 * service and build of the app, and several such runs go side by side (SELVO_E2E_WORKERS, by
 * default a third of the processors, at most 4). A file's output is printed whole when it ends.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync, readdirSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join, relative } from 'node:path';

interface Totals {
  passed: number;
  failed: number;
  ok: boolean;
}

const dir = mkdtempSync(join(tmpdir(), 'selvo-tests-'));
const vitest = join('node_modules', '.bin', 'vitest');
const env = { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '0' };

function reportArgs(name: string): { args: string[]; out: string } {
  const out = join(dir, `${name}.json`);
  return { out, args: ['--reporter=default', '--reporter=json', `--outputFile.json=${out}`] };
}

function totalsOf(out: string, status: number | null): Totals {
  if (!existsSync(out)) return { passed: 0, failed: 1, ok: false };
  const report = JSON.parse(readFileSync(out, 'utf8')) as {
    numPassedTests: number;
    numFailedTests: number;
    numFailedTestSuites?: number;
  };
  // a suite that fails to load counts as a failure even when no test in it ran
  const failed = report.numFailedTests + (report.numFailedTestSuites ?? 0);
  return { passed: report.numPassedTests, failed, ok: status === 0 && failed === 0 };
}

function unitTests(): Totals {
  const { args, out } = reportArgs('unit');
  const result = spawnSync(vitest, ['run', '-c', 'vitest.config.ts', ...args], {
    stdio: 'inherit',
    env,
  });
  return totalsOf(out, result.status);
}

function browserTestFiles(): string[] {
  const root = join('tests', 'e2e');
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.e2e.ts'))
    .map((f) => join(root, f))
    .sort();
}

/** The long tables first, so that the short files fill the gaps at the end. */
function longFirst(files: string[]): string[] {
  const long = /faults|hostileText|doubleTap|phoneFit|a11y/;
  return [...files.filter((f) => long.test(f)), ...files.filter((f) => !long.test(f))];
}

/** The counts the browser suites print per file, summed over the files of the run. */
const tallies = {
  secrets: {
    pattern:
      /secrets scan: (\d+) console lines and page errors of (\d+) tests in (\d+) files, (\d+) secrets found/g,
    sums: [0, 0, 0, 0],
  },
  faults: {
    pattern: /fault cases: (\d+) tried, (\d+) page errors, (\d+) wrong states/g,
    sums: [0, 0, 0],
  },
  phoneFit: {
    pattern:
      /phone fit at \d+×\d+: (\d+) screens, (\d+) overflows, (\d+) actions off screen, (\d+) covered/g,
    sums: [0, 0, 0, 0],
  },
  a11y: {
    pattern: /accessibility: (\d+) routes scanned, (\d+) critical, (\d+) serious/g,
    sums: [0, 0, 0],
  },
};
/** How many phone sizes reported their phone-fit counts. */
let phoneSizes = 0;
function addTallies(output: string): void {
  phoneSizes += [...output.matchAll(tallies.phoneFit.pattern)].length;
  for (const t of Object.values(tallies)) {
    for (const m of output.matchAll(t.pattern))
      m.slice(1).forEach((n, i) => (t.sums[i] += Number(n)));
  }
}

function runFile(file: string, index: number): Promise<Totals> {
  const { args, out } = reportArgs(`e2e-${index}`);
  return new Promise((resolve) => {
    const child = spawn(vitest, ['run', '-c', 'vitest.e2e.config.ts', file, ...args], { env });
    const chunks: Buffer[] = [];
    child.stdout.on('data', (c: Buffer) => chunks.push(c));
    child.stderr.on('data', (c: Buffer) => chunks.push(c));
    child.on('close', (status) => {
      const output = Buffer.concat(chunks).toString();
      addTallies(output);
      process.stdout.write(`\n──── ${relative('.', file)}\n${output}`);
      resolve(totalsOf(out, status));
    });
  });
}

async function browserTests(): Promise<Totals[]> {
  const queue = longFirst(browserTestFiles());
  const workers = Math.max(
    1,
    Number(process.env.SELVO_E2E_WORKERS) || Math.min(4, Math.floor(availableParallelism() / 3)),
  );
  console.log(`\nbrowser tests: ${queue.length} files, ${workers} side by side`);
  const results: Totals[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: workers }, async () => {
      while (next < queue.length) {
        const index = next++;
        results.push(await runFile(queue[index], index));
      }
    }),
  );
  return results;
}

const runs = [unitTests(), ...(await browserTests())];
const [lines, tests, files, secrets] = tallies.secrets.sums;
const [tried, pageErrors, wrongStates] = tallies.faults.sums;
console.log(
  `\nsecrets scan, all browser tests: ${lines} console lines and page errors of ${tests} tests in ${files} files, ${secrets} secrets found`,
);
console.log(
  `fault cases, all files: ${tried} tried, ${pageErrors} page errors, ${wrongStates} wrong states`,
);
const [fitScreens, overflows, offScreen, covered] = tallies.phoneFit.sums;
console.log(
  `phone fit: ${phoneSizes ? fitScreens / phoneSizes : 0} screens × ${phoneSizes} sizes, ${overflows} overflows, ${offScreen} actions off screen, ${covered} covered`,
);
const [scanned, critical, serious] = tallies.a11y.sums;
console.log(
  `accessibility: ${scanned} routes scanned, ${critical} critical and ${serious} serious findings (colour contrast aside)`,
);
const passed = runs.reduce((n, r) => n + r.passed, 0);
const failed = runs.reduce((n, r) => n + r.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(runs.every((r) => r.ok) && passed > 0 ? 0 : 1);
