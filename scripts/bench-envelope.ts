/**
 * npm run bench: the median cost of building one request envelope (a payload of about 1 KB) with
 * the app's cipher, in Chromium and in Node, beside Node's native crypto doing the same RSA and
 * AES work; and the gzip bytes the cipher module and its libraries add to a bundle.
 */
import {
  constants,
  createCipheriv,
  createPublicKey,
  generateKeyPairSync,
  publicEncrypt,
} from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { launchChromium } from '../tests/e2e/support/chromium';

/**
 * CBC needs an IV of one AES block, so this must stay 16 bytes long. The app's cipher and the
 * native run share it.
 */
const IV = '1234567890123456';
/**
 * Each timing covers a whole batch and is divided by its size, which spreads the timer's coarse
 * steps over 50 envelopes. With 40 batches that makes 2000 timed envelopes.
 */
const BATCH = 50;
const BATCHES = 40;
/**
 * Untimed rounds first, so that the engine has had a chance to optimise the code before the clock
 * starts.
 */
const WARM_UP = 300;

/**
 * The implementation lives in the benchSource string, which the type checker does not see, so the
 * parameter order there must be kept in step with this by hand.
 */
interface BenchApi {
  /** ms per envelope: the median over batches */
  measure(
    payloadText: string,
    publicKey: string,
    batch: number,
    batches: number,
    warmUp: number,
  ): number;
}

declare global {
  var envelopeBench: BenchApi | undefined;
}

const root = resolve(import.meta.dirname, '..');
/**
 * A fresh directory for each run holds the generated entries and bundles; the last finally block
 * removes it.
 */
const work = mkdtempSync(join(tmpdir(), 'selvo-bench-'));

/** One ES bundle of `source` built with the app's own Vite config (aliases, env, target). */
async function bundle(name: string, source: string): Promise<string> {
  const entry = join(work, `${name}.ts`);
  writeFileSync(entry, source);
  // One directory per bundle, because emptyOutDir clears it at each build and would otherwise
  // delete the bundle built before.
  const outDir = join(work, `out-${name}`);
  await build({
    root,
    logLevel: 'silent',
    configFile: join(root, 'vite.config.ts'),
    // library builds keep process.env; the app's own build replaces it
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      outDir,
      emptyOutDir: true,
      minify: true,
      lib: { entry, formats: ['es'], fileName: () => `${name}.js` },
    },
  });
  return join(outDir, `${name}.js`);
}

/**
 * Runs unchanged in Node and in the page. It carries its own median because the bundle cannot
 * reach this script's functions, and the IV is written in as a quoted literal. The AES key is made
 * once, before the timing, so key creation is not measured.
 */
const benchSource = `
import { buildEnvelope } from '@/common/request';
import { initAesKey } from '@/common/cipher';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

globalThis.envelopeBench = {
  measure(payloadText, publicKey, batch, batches, warmUp) {
    const key = initAesKey();
    for (let i = 0; i < warmUp; i++) buildEnvelope(payloadText, key, publicKey, ${JSON.stringify(IV)});
    const perEnvelope = [];
    for (let b = 0; b < batches; b++) {
      const start = performance.now();
      for (let i = 0; i < batch; i++) buildEnvelope(payloadText, key, publicKey, ${JSON.stringify(IV)});
      perEnvelope.push((performance.now() - start) / batch);
    }
    return median(perEnvelope);
  },
};
`;

/**
 * Sorts a copy, with a numeric comparison since the default one compares text. For an even count
 * it averages the middle two: 40 batches give the mean of sorted[19] and sorted[20]. An empty list
 * gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** A payload of about 1 KB as pages send it, common fields included. */
function samplePayload(): string {
  const payload = {
    contentText: '今天的穿搭分享：复古衬衫配阔腿裤，周末出游刚刚好 👗✨ '.repeat(8),
    contentId: 'C20240305123456',
    imageList: [{ imageUrl: 'https://bucket.example/communityimage/U1001/2024305171234.jpg' }],
    flowNo: '0123456789abcdef0123456789abcdef',
    timestamp: new Date().toISOString(),
    mobileNo: '',
    mobileType: '',
    token: 'f'.repeat(48),
  };
  let text = JSON.stringify(payload);
  // Counts UTF-8 bytes, not characters, as the Chinese text takes three bytes each. Every added
  // zero is one byte, so a text of 960 bytes gets 40 zeros and ends at 1000.
  while (Buffer.byteLength(text) < 1000) {
    payload.contentId += '0';
    text = JSON.stringify(payload);
  }
  return text;
}

/** The same work with Node's native RSA and AES. */
function nativeCost(payloadText: string, publicKeyDer: Buffer, key: string): number {
  // parsed once, as the app's cipher keeps its parsed key
  const rsaKey = { key: createPublicKey({ key: publicKeyDer, format: 'der', type: 'spki' }) };
  // A cipher object cannot be used again after final(), so each envelope makes its own. CBC pads
  // to whole 16-byte blocks and hex doubles the size: 1000 payload bytes become 1008, then 2016
  // characters.
  const one = () => {
    const c = createCipheriv('aes-256-cbc', Buffer.from(key), Buffer.from(IV));
    const tranData = c.update(payloadText, 'utf8', 'hex') + c.final('hex');
    const ciphertext = publicEncrypt(
      { ...rsaKey, padding: constants.RSA_PKCS1_PADDING },
      Buffer.from(key),
    ).toString('base64');
    return JSON.stringify({
      appId: 'miniapi',
      version: 'APP2.0',
      signature: '',
      ciphertext,
      tranData,
    });
  };
  // The same warm-up and batch counts as the app's cipher gets, so that the two medians can be
  // compared.
  for (let i = 0; i < WARM_UP; i++) one();
  const perEnvelope: number[] = [];
  for (let b = 0; b < BATCHES; b++) {
    const start = performance.now();
    for (let i = 0; i < BATCH; i++) one();
    perEnvelope.push((performance.now() - start) / BATCH);
  }
  return median(perEnvelope);
}

async function gzipCost(): Promise<{ cipher: number; empty: number }> {
  const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;
  // Assigning the whole namespace to a global keeps every export in use; otherwise tree shaking
  // could drop the code being weighed.
  const cipher = await bundle(
    'cipher-only',
    `import * as cipher from '@/common/cipher';\n(globalThis as Record<string, unknown>).c = cipher;\n`,
  );
  // The baseline: the same build without the import. Subtracting its size leaves only what the
  // cipher adds.
  const empty = await bundle('empty', `(globalThis as Record<string, unknown>).c = {};\n`);
  return { cipher: gz(cipher), empty: gz(empty) };
}

/**
 * A throwaway key pair for each run. The native run takes the DER bytes and the app's cipher the
 * same bytes in base64, so both encrypt with the same key.
 */
const { publicKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
const publicKeyDer = publicKey.export({ type: 'spki', format: 'der' });
const publicKeyBase64 = publicKeyDer.toString('base64');
const payloadText = samplePayload();

try {
  const benchFile = await bundle('bench', benchSource);

  // Imported for its side effect: loading the bundle sets globalThis.envelopeBench, which the next
  // call relies on.
  await import(pathToFileURL(benchFile).href);
  const node = globalThis.envelopeBench!.measure(
    payloadText,
    publicKeyBase64,
    BATCH,
    BATCHES,
    WARM_UP,
  );
  // AES-256 takes a 32-byte key, here 32 ASCII characters.
  const native = nativeCost(payloadText, publicKeyDer, '0123456789abcdef0123456789abcdef');

  const browser = await launchChromium();
  let chromium: number;
  try {
    const page = await browser.newPage();
    // Without this, an error inside the bundle would show only as a timeout of the wait below.
    page.on('pageerror', (err) => console.error('page error:', err.message));
    await page.goto('about:blank');
    await page.addScriptTag({ content: readFileSync(benchFile, 'utf8'), type: 'module' });
    await page.waitForFunction(() => globalThis.envelopeBench !== undefined, null, {
      timeout: 5000,
    });
    // The callback is sent to the page as text and cannot see this script's constants, so they go
    // in as arguments.
    chromium = await page.evaluate(
      ([text, key, batch, batches, warmUp]) =>
        globalThis.envelopeBench!.measure(text, key, batch, batches, warmUp),
      [payloadText, publicKeyBase64, BATCH, BATCHES, WARM_UP] as const,
    );
  } finally {
    await browser.close();
  }

  const size = await gzipCost();
  const ms = (v: number) => `${v.toFixed(4)} ms`;
  const added = size.cipher - size.empty;
  console.log(
    `Envelope of a ${Buffer.byteLength(payloadText)}-byte payload (median of ${BATCHES} batches of ${BATCH}):`,
  );
  // A ratio above 1 means slower than native: 0.3 ms against 0.1 ms prints 3.00×. The goals are
  // only printed beside the figures; missing one does not make the script fail.
  console.log(
    `  Chromium, app cipher : ${ms(chromium)}  (goal ≤ 0.5 ms)  ${(chromium / native).toFixed(2)}× native`,
  );
  console.log(`  Node, app cipher     : ${ms(node)}  ${(node / native).toFixed(2)}× native`);
  console.log(`  Node, native crypto  : ${ms(native)}`);
  console.log(`  goal: within 5× native`);
  console.log(`Cipher module and libraries in a bundle: ${added} bytes gzip (goal ≤ 15360)`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
