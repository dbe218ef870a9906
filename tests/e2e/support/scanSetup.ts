import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, inject } from 'vitest';
import { onChromiumLaunch } from './chromium.ts';
import { createConsoleScan, setConsoleScan, type ScanReport } from './consoleScan.ts';

/**
 * Run before every browser test file: each test's console output and page errors are scanned
 * for secrets, and a test whose pages printed one fails, naming the line (the secret masked).
 * The file's counts go to the run's summary (see globalSetup.ts).
 */
const scan = createConsoleScan(inject('serviceUrl'));
setConsoleScan(scan);
onChromiumLaunch(scan.watchBrowser);

export interface ScanTally {
  file: string;
  tests: number;
  lines: number;
  findings: { test: string; kind: string; line: string }[];
}

let fileName = '';
const tally: ScanTally = { file: '', tests: 0, lines: 0, findings: [] };

function record(test: string, report: ScanReport): string[] {
  tally.lines += report.lines.length;
  const out: string[] = [];
  for (const f of report.findings) {
    const kinds = [...new Set(f.found.map((x) => x.kind))].join(', ');
    const line = `${f.line.source}: ${f.masked}`.slice(0, 600);
    tally.findings.push({ test, kind: kinds, line });
    out.push(`  [${kinds}] ${line}`);
  }
  return out;
}

afterEach(async ({ task }) => {
  fileName = task.file.name;
  tally.tests += 1;
  const name = [task.suite?.name, task.name].filter(Boolean).join(' > ');
  const found = record(name, await scan.drain());
  if (found.length > 0) {
    throw new Error(`secrets in the console output of "${name}":\n${found.join('\n')}`);
  }
});

afterAll(async () => {
  const found = record('after the last test', await scan.drain());
  const dir = inject('secretScanDir');
  if (dir) {
    mkdirSync(dir, { recursive: true });
    tally.file = fileName;
    const name = `${process.pid}-${Date.now()}-${Math.random().toString(36).slice(2)}.json`;
    writeFileSync(join(dir, name), JSON.stringify(tally));
  }
  if (found.length > 0) {
    throw new Error(`secrets in the console output after the last test:\n${found.join('\n')}`);
  }
});
