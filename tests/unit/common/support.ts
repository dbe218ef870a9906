import { generateKeyPairSync, privateDecrypt, constants, createDecipheriv } from 'node:crypto';
import { registerRoutes, type RouteDef } from '@/runtime/routes';
import { startStack } from '@/runtime/router';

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

const style = {
  custom: false,
  title: '',
  textStyle: 'black' as const,
  barColor: '#fff',
  refresh: false,
  background: '#fff',
};

/** A two-page route table (entry and sign-in) with the stack started on the entry page. */
export function startTinyApp(): void {
  const route = (path: string) => ({ path, style, tab: false, native: false }) as RouteDef;
  registerRoutes({
    entry: 'pages/index/index',
    routes: [route('pages/index/index'), route('pages/login/login')],
    tabBar: { color: '', selectedColor: '', borderColor: '', height: 49, list: [] },
    statusBarBackground: '',
    safeAreaBackground: '',
  });
  startStack();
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
