import { rmSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { PAY_NOTICE_PATH, startService } from '../../service/index.ts';
import { buildAndServe } from './support/buildApp.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    serviceUrl: string;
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
  return async () => {
    await app.close();
    await service.close();
    rmSync(`dist-e2e/${process.pid}`, { recursive: true, force: true });
  };
}
