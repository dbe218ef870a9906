/**
 * npm run bench:lighthouse: Lighthouse's mobile preset (simulated slow 4G and a 4× slower CPU, a
 * phone's screen), performance category only, against the home page of a release build served
 * on loopback with the sample service behind it. Debian's Chromium, each run from a fresh
 * profile. Prints every run and the median score, cumulative layout shift, largest and first
 * contentful paint, total blocking time and speed index. LIGHTHOUSE_RUNS sets the number of runs
 * (5); LIGHTHOUSE_REPORT names a file for the last run's full report (JSON).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { startService } from '../service/index';
import { buildAndServe } from '../tests/e2e/support/buildApp';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/e2e/support/chromium';

const OUT_DIR = 'dist-bench-lighthouse';
const RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS) || 5);
const GOALS = { score: 100, cls: 0 };

interface RunFigures {
  score: number;
  cls: number;
  lcp: number;
  fcp: number;
  tbt: number;
  si: number;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Chromium with a debugging port of its own choosing, in a profile that is removed after. */
async function startChromium(): Promise<{ port: number; stop(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'selvo-lighthouse-'));
  const child: ChildProcess = spawn(
    chromiumPath(),
    [
      ...CHROMIUM_ARGS,
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  const stop = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
    // the browser's helper processes may still be writing its cache for a moment
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  };
  // Chromium writes the port it listens on into the profile
  for (let tries = 0; tries < 200; tries++) {
    try {
      const port = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
      if (port > 0) return { port, stop };
    } catch {
      // not written yet
    }
    if (child.exitCode !== null) break;
    await sleep(50);
  }
  await stop();
  throw new Error('Chromium did not open its debugging port');
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function runOnce(url: string): Promise<RunFigures> {
  const chromium = await startChromium();
  try {
    const result = await lighthouse(url, {
      port: chromium.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (process.env.LIGHTHOUSE_REPORT)
      writeFileSync(process.env.LIGHTHOUSE_REPORT, JSON.stringify(lhr));
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const value = (id: string) => {
      const v = lhr.audits[id]?.numericValue;
      if (typeof v !== 'number') throw new Error(`Lighthouse gave no ${id}`);
      return v;
    };
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      cls: value('cumulative-layout-shift'),
      lcp: value('largest-contentful-paint'),
      fcp: value('first-contentful-paint'),
      tbt: value('total-blocking-time'),
      si: value('speed-index'),
    };
  } finally {
    await chromium.stop();
  }
}

const line = (f: RunFigures) =>
  `score ${String(f.score).padStart(3)}  CLS ${f.cls.toFixed(4)}  LCP ${Math.round(f.lcp)} ms  ` +
  `FCP ${Math.round(f.fcp)} ms  TBT ${Math.round(f.tbt)} ms  SI ${Math.round(f.si)} ms`;

const service = await startService({ host: '127.0.0.1' });
const app = await buildAndServe({
  serviceUrl: service.url,
  publicKey: service.publicKeyBase64,
  outDir: OUT_DIR,
  release: true,
});

try {
  const runs: RunFigures[] = [];
  for (let i = 0; i < RUNS; i++) {
    const figures = await runOnce(app.url);
    runs.push(figures);
    console.log(`run ${i + 1}/${RUNS}: ${line(figures)}`);
  }
  const med: RunFigures = {
    score: median(runs.map((r) => r.score)),
    cls: median(runs.map((r) => r.cls)),
    lcp: median(runs.map((r) => r.lcp)),
    fcp: median(runs.map((r) => r.fcp)),
    tbt: median(runs.map((r) => r.tbt)),
    si: median(runs.map((r) => r.si)),
  };
  const mark = (ok: boolean) => (ok ? 'ok' : 'OVER');
  console.log(`Lighthouse mobile, performance, home page of a release build, ${app.url}`);
  console.log(`median of ${RUNS}: ${line(med)}`);
  console.log(
    `goals: score ${GOALS.score} (${mark(med.score >= GOALS.score)}), CLS ${GOALS.cls} (${mark(med.cls <= GOALS.cls)})`,
  );
} finally {
  await app.close();
  await service.close();
}
