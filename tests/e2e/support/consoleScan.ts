import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, ConsoleMessage, Page, Response } from 'playwright-core';
import { devSmsCode } from '../../../service/slices/accounts.ts';
import { testClient } from '../../../service/testClient.ts';
import {
  findSecrets,
  harvestSecrets,
  maskSecrets,
  type Finding,
  type KnownSecret,
} from './secretScan.ts';

/** One console message or page error, as a developer would read it in the console. */
export interface ScannedLine {
  source: string;
  /** the message as the console prints it */
  text: string;
  /** every argument written out in full (objects at any depth, errors with their fields) */
  detail: string;
}

export interface ScanReport {
  lines: ScannedLine[];
  findings: { line: ScannedLine; found: Finding[]; masked: string }[];
}

/**
 * In the page: each console argument as text; objects, arrays, maps, sets and errors (with their
 * own fields) written out to a fixed depth, as the console would show them when expanded.
 */
function writeOut(values: unknown[]): string[] {
  let budget = 5000;
  const seen = new WeakSet<object>();
  const walk = (v: unknown, depth: number): string => {
    if (budget-- <= 0) return '…';
    if (typeof v === 'string') return JSON.stringify(v);
    if (typeof v === 'function') return 'ƒ';
    if (typeof v !== 'object' || v === null) return String(v);
    if (seen.has(v)) return '[seen]';
    seen.add(v);
    if (depth > 8) return '[deep]';
    if (typeof Node !== 'undefined' && v instanceof Node) {
      return JSON.stringify(((v as Element).outerHTML ?? v.textContent ?? '').slice(0, 4000));
    }
    let entries: [unknown, unknown][];
    if (v instanceof Map) entries = [...v.entries()];
    else if (v instanceof Set || Array.isArray(v)) entries = [...v].map((x, i) => [i, x]);
    else entries = Object.keys(v).map((k) => [k, (v as Record<string, unknown>)[k]]);
    if (v instanceof Error) entries.unshift(['message', v.message], ['stack', v.stack]);
    return `{${entries.map(([k, x]) => `${JSON.stringify(String(k))}:${walk(x, depth + 1)}`).join(',')}}`;
  };
  return values.map((v) => {
    if (typeof v === 'string') return v;
    try {
      return walk(v, 0);
    } catch {
      return String(v);
    }
  });
}

const SETTLE_LIMIT_MS = 3000;
const within = <T>(work: Promise<T>, ms: number) =>
  Promise.race([work, new Promise<void>((resolve) => setTimeout(resolve, ms))]);

/** Fields an answer may carry that are not secrets there (`code` is a region's or a carrier's). */
const ANSWER_SKIP = new Set(['code']);

/** The secrets every run shares: the fixture users' identity numbers, the sample SMS code. */
function standingSecrets(): KnownSecret[] {
  const out: KnownSecret[] = [{ value: devSmsCode(), kind: 'sms code' }];
  const users: unknown = JSON.parse(
    readFileSync(new URL('../../../service/fixtures/users.json', import.meta.url), 'utf8'),
  );
  harvestSecrets(users, (s) => out.push(s));
  return out;
}

/**
 * Collects what every page of the watched browsers prints (console messages of every level,
 * debug included, and uncaught page errors) and learns the secret values of the run: what the
 * service answered the page, what the page sent (the service keeps the last decrypted payload
 * of each path: token, per-launch key, typed codes and numbers), and the page's stored token
 * and sign-in identities.
 */
export function createConsoleScan(serviceUrl: string) {
  const service = testClient(serviceUrl);
  const lines: ScannedLine[] = [];
  const pending = new Set<Promise<unknown>>();
  const paths = new Set<string>();
  const known = new Map<string, KnownSecret>();
  const contexts = new Set<BrowserContext>();
  const learn = (s: KnownSecret) => {
    if (!known.has(s.value)) known.set(s.value, s);
  };
  for (const s of standingSecrets()) learn(s);

  const track = (work: Promise<unknown>) => {
    const p = work.catch(() => undefined).finally(() => pending.delete(p));
    pending.add(p);
  };

  function onConsole(msg: ConsoleMessage): void {
    const line: ScannedLine = { source: `console.${msg.type()}`, text: msg.text(), detail: '' };
    const at = msg.location().url;
    if (at && !/\.(js|mjs)$/.test(at)) line.text += ` (${at})`;
    lines.push(line);
    const args = msg.args();
    const page = msg.page();
    if (args.length === 0 || !page) return;
    track(
      page.evaluate(writeOut, args).then((parts) => {
        line.detail = parts.join(' ');
        for (const a of args) void a.dispose().catch(() => undefined);
      }),
    );
  }

  function onResponse(res: Response): void {
    if (!res.url().startsWith(serviceUrl)) return;
    track(res.json().then((body: unknown) => harvestSecrets(body, learn, ANSWER_SKIP)));
  }

  async function readStorage(page: Page): Promise<void> {
    const entries = await page.evaluate(() => Object.entries(localStorage));
    for (const [key, raw] of entries) {
      let value: unknown = raw;
      try {
        value = JSON.parse(raw);
      } catch {
        // kept as written
      }
      if (key === 'selvo:token' && typeof value === 'string') learn({ value, kind: 'token' });
      if (key.startsWith('selvo-standin:oauth-identity:') && typeof value === 'string') {
        learn({ value, kind: 'provider code' });
      }
    }
  }

  /** Waits for the messages and answers still being read, and reads the pages' storage. */
  async function settle(context: BrowserContext): Promise<void> {
    await within(
      Promise.all(context.pages().map((p) => readStorage(p).catch(() => undefined))),
      SETTLE_LIMIT_MS,
    );
    await within(Promise.all([...pending]), SETTLE_LIMIT_MS);
  }

  function watch(context: BrowserContext): void {
    if (contexts.has(context)) return;
    contexts.add(context);
    context.on('console', onConsole);
    context.on('weberror', (e) => {
      const err = e.error();
      lines.push({
        source: 'page error',
        text: err.message,
        detail: [err.stack ?? '', ...Object.entries(err).map(([k, v]) => `${k}: ${String(v)}`)]
          .filter(Boolean)
          .join('\n'),
      });
    });
    context.on('request', (req) => {
      const url = req.url();
      if (!url.startsWith(serviceUrl)) return;
      const path = url.slice(serviceUrl.length).split(/[?#]/)[0];
      if (path.startsWith('api/')) paths.add(path);
    });
    context.on('response', onResponse);
    context.on('close', () => contexts.delete(context));
    const close = context.close.bind(context);
    context.close = async (options) => {
      await settle(context);
      return close(options);
    };
  }

  /** Every context of `browser` is watched, and settled before the browser closes. */
  function watchBrowser(browser: Browser): void {
    const newContext = browser.newContext.bind(browser);
    browser.newContext = async (options) => {
      const context = await newContext(options);
      watch(context);
      return context;
    };
    const close = browser.close.bind(browser);
    browser.close = async (options) => {
      await Promise.all(browser.contexts().map((c) => settle(c)));
      return close(options);
    };
  }

  /** The lines since the last call, with the secrets found in them. */
  async function drain(): Promise<ScanReport> {
    await Promise.all([...contexts].map((c) => settle(c)));
    const asked = [...paths];
    paths.clear();
    await Promise.all(
      asked.map((path) =>
        service
          .lastPayload(path)
          .then((payload) => harvestSecrets(payload, learn))
          .catch(() => undefined),
      ),
    );
    const taken = lines.splice(0);
    const secrets = [...known.values()];
    const findings: ScanReport['findings'] = [];
    for (const line of taken) {
      // the written-out arguments hold all the message does, and what its objects hold
      const inText = findSecrets(line.text, secrets);
      const inDetail = line.detail ? findSecrets(line.detail, secrets) : [];
      const useDetail = inDetail.length > 0 && inDetail.length >= inText.length;
      const found = useDetail ? inDetail : inText;
      if (found.length > 0) {
        findings.push({
          line,
          found,
          masked: maskSecrets(useDetail ? line.detail : line.text, found),
        });
      }
    }
    return { lines: taken, findings };
  }

  return {
    watchBrowser,
    drain,
    /** The lines collected since the last drain, each written out in full. */
    async lines(): Promise<readonly ScannedLine[]> {
      await Promise.all([...contexts].map((c) => settle(c)));
      return lines;
    },
  };
}

export type ConsoleScan = ReturnType<typeof createConsoleScan>;

let active: ConsoleScan | null = null;

/** The scan of this test file's browsers (set up for every browser test file). */
export function consoleScan(): ConsoleScan {
  if (!active) throw new Error('the console scan is not set up (see vitest.e2e.config.ts)');
  return active;
}

export function setConsoleScan(scan: ConsoleScan): void {
  active = scan;
}
