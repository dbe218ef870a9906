/**
 * npm start: the sample service on loopback, the app built against it, and the built app served
 * on loopback. Prints the address to open; Ctrl-C stops both.
 */
import { createServer } from 'node:net';
import { build, loadEnv, preview } from 'vite';
import { PAY_NOTICE_PATH, startService, type RunningService } from '../service/index';

const HOST = '127.0.0.1';
const SERVICE_PORT = 8360;
const APP_PORT = 5173;

/** `preferred` when it is free, else any free port. */
function freePort(preferred: number): Promise<number> {
  const tryPort = (port: number) =>
    new Promise<number>((resolve, reject) => {
      const probe = createServer();
      probe.once('error', reject);
      probe.listen(port, HOST, () => {
        const address = probe.address();
        const found = typeof address === 'object' && address ? address.port : port;
        probe.close(() => resolve(found));
      });
    });
  return tryPort(preferred).catch(() => tryPort(0));
}

async function startOnPreferredPort(
  options: Parameters<typeof startService>[0],
): Promise<RunningService> {
  try {
    return await startService({ ...options, port: SERVICE_PORT });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err;
    return startService({ ...options, port: 0 });
  }
}

const env = loadEnv('production', process.cwd(), 'SELVO_');
const aesIv = env.SELVO_AES_IV || '1234567890123456';
const appPort = await freePort(APP_PORT);
const appUrl = `http://${HOST}:${appPort}/`;

const service = await startOnPreferredPort({
  host: HOST,
  appOrigin: `http://${HOST}:${appPort}`,
  aesIv,
  log: true,
});

// Set before the build: Vite lets the environment win over .env.
process.env.SELVO_SERVICE_URL = service.url;
process.env.SELVO_RSA_PUBLIC_KEY = service.publicKeyBase64;
process.env.SELVO_AES_IV = aesIv;
// the pay stand-in posts its payment notice to the sample service, which alone marks orders paid
process.env.SELVO_PAY_NOTICE_URL = new URL(PAY_NOTICE_PATH, service.url).href;
// a person trying the app locally may drive the stand-ins from the console, as the tests do
process.env.SELVO_TEST_DRIVER = '1';
// The sample service read its development SMS code (SELVO_DEV_SMS_CODE) when it was loaded; the
// setting is kept out of the app's build, and the code itself is never printed.
delete process.env.SELVO_DEV_SMS_CODE;

console.log(`Sample service at ${service.url}; building the app against it…`);
await build({ logLevel: 'warn', mode: 'production' });
const server = await preview({
  logLevel: 'warn',
  preview: { host: HOST, port: appPort, strictPort: true, open: false },
});

console.log('');
console.log(`  Selvo is running: open ${appUrl}`);
console.log('  (Ctrl-C stops the app and the sample service)');
console.log(
  '  Sign-in SMS code: SELVO_DEV_SMS_CODE, default in README "Accounts in the sample service"',
);
console.log('');

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  await service.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
