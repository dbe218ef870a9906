import { readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { PAY_NOTICE_PATH, startService } from '../../service/index.ts';
import { buildAndServe } from './support/buildApp.ts';
import type { ScanTally } from './support/scanSetup.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    serviceUrl: string;
    /** the sample service's public key (base64 DER), for builds of the app made by a test */
    servicePublicKey: string;
    /** the folder the app was built into for this run */
    appDir: string;
    /** where each test file leaves the counts of its console scan */
    secretScanDir: string;
  }
}

/** One sample service in test mode and one build of the app against it, for all browser tests. */
export default async function setup(project: TestProject) {
  const service = await startService({
    port: 0,
    host: '127.0.0.1',
    testMode: true,
    appOrigin: '*',
  });
  const app = await buildAndServe({
    serviceUrl: service.url,
    publicKey: service.publicKeyBase64,
    payNoticeUrl: new URL(PAY_NOTICE_PATH, service.url).href,
    // one folder per run, so that several runs on one machine do not overwrite each other's build
    outDir: `dist-e2e/${process.pid}`,
  });
  project.provide('appUrl', app.url);
  project.provide('serviceUrl', service.url);
  project.provide('servicePublicKey', service.publicKeyBase64);
  project.provide('appDir', `dist-e2e/${process.pid}`);
  const scanDir = `dist-e2e/${process.pid}-scan`;
  project.provide('secretScanDir', scanDir);
  return async () => {
    await app.close();
    await service.close();
    rmSync(`dist-e2e/${process.pid}`, { recursive: true, force: true });
    printScanSummary(scanDir);
    rmSync(scanDir, { recursive: true, force: true });
  };
}

/** The console scan's counts over the run's test files. */
function printScanSummary(dir: string): void {
  let names: string[] = [];
  try {
    names = readdirSync(dir);
  } catch {
    return;
  }
  const tallies = names.map((n) => JSON.parse(readFileSync(join(dir, n), 'utf8')) as ScanTally);
  const sum = (f: (t: ScanTally) => number) => tallies.reduce((n, t) => n + f(t), 0);
  const findings = tallies.flatMap((t) => t.findings.map((f) => ({ ...f, file: t.file })));
  console.log(
    `secrets scan: ${sum((t) => t.lines)} console lines and page errors of ${sum((t) => t.tests)} ` +
      `tests in ${tallies.length} files, ${findings.length} secrets found`,
  );
  for (const f of findings) console.log(`  ${f.file} > ${f.test}: [${f.kind}] ${f.line}`);
}
