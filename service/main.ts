/*
 * Starts the service from command-line options, prints the settings an app build needs, and runs
 * until a signal stops it. An empty `--iv` or `--key-file` counts as not given, so the default IV
 * or a fresh key pair is used.
 */
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { startService } from './index';

/**
 * tsx service/main.ts [--port 8360] [--host 127.0.0.1] [--test] [--origin URL]
 *                     [--key-file private.pem] [--iv 16digits]
 */
const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8360' },
    host: { type: 'string', default: '127.0.0.1' },
    test: { type: 'boolean', default: false },
    origin: { type: 'string', default: '*' },
    'key-file': { type: 'string' },
    iv: { type: 'string', default: process.env.SELVO_AES_IV },
  },
});

const service = await startService({
  port: Number(values.port),
  host: values.host,
  testMode: values.test,
  appOrigin: values.origin,
  privateKeyPem: values['key-file'] ? readFileSync(values['key-file'], 'utf8') : undefined,
  aesIv: values.iv || undefined,
  log: true,
});

console.log(`Sample service at ${service.url}${values.test ? ' (test mode)' : ''}`);
console.log(`SELVO_SERVICE_URL=${service.url}`);
console.log(`SELVO_RSA_PUBLIC_KEY=${service.publicKeyBase64}`);

/**
 * The exit waits for `close()`, so the server has stopped listening and its connections are cut
 * before the process ends.
 */
const stop = () => void service.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
