import { generateKeyPairSync, privateDecrypt, constants, createDecipheriv } from 'node:crypto';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createHttpRequest, type HttpRequest } from '@/common/request';
import { startService, type RunningService } from '../../../service/index';
import { testClient, type TestClient } from '../../../service/testClient';
import { startRoutes } from '../testRoutes';

/** localStorage for Node-environment tests. */
export function installMemoryStorage(): void {
  const map = new Map<string, string>();
  const storage = {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, String(v)),
    removeItem: (k: string) => void map.delete(k),
    clear: () => map.clear(),
    key: (i: number) => [...map.keys()][i] ?? null,
    get length() {
      return map.size;
    },
  };
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
}

/** A two-page route table (entry and sign-in) with the stack started on the entry page. */
export function startTinyApp(): void {
  startRoutes(['pages/index/index', 'pages/login/login']);
}

export interface SampleService {
  service: RunningService;
  controls: TestClient;
  /** A request function of the app's own, talking to this service. */
  call: HttpRequest;
}

/**
 * A sample service in test mode for the tests of a file, with a request function against it;
 * storage and the service's state start afresh for each test.
 */
export function useSampleService(options: { appOrigin?: string } = {}): SampleService {
  const sample = {} as SampleService;
  beforeAll(async () => {
    sample.service = await startService({ testMode: true, ...options });
    sample.controls = testClient(sample.service.url);
    sample.call = createHttpRequest({
      baseUrl: sample.service.url,
      publicKey: sample.service.publicKeyBase64,
    });
  });
  afterAll(() => sample.service.close());
  beforeEach(async () => {
    localStorage.clear();
    await sample.controls.reset();
  });
  return sample;
}

/** A 1024-bit key pair in the forms the service and the app take. */
export function makeKeyPair(): { privatePem: string; publicBase64: string } {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
  return {
    privatePem: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    publicBase64: publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
  };
}

/** PKCS#1 v1.5 decryption with Node's raw RSA (Node 20 refuses the padding itself). */
export function nodeRsaDecrypt(privatePem: string, base64: string): string {
  const block = privateDecrypt(
    { key: privatePem, padding: constants.RSA_NO_PADDING },
    Buffer.from(base64, 'base64'),
  );
  if (block[0] !== 0 || block[1] !== 2) throw new Error('not a PKCS#1 v1.5 encryption block');
  const sep = block.indexOf(0, 2);
  if (sep < 10) throw new Error('padding too short');
  return block.subarray(sep + 1).toString('utf8');
}

export function nodeAesDecrypt(hex: string, key: string, iv: string): string {
  const d = createDecipheriv('aes-256-cbc', Buffer.from(key), Buffer.from(iv));
  return Buffer.concat([d.update(Buffer.from(hex, 'hex')), d.final()]).toString('utf8');
}
