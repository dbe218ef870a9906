/**
 * Finds secrets in console lines and page errors of the browser tests: by their form (long hex
 * tokens and keys, provider codes, identity, bank and tax numbers, named secret fields) and by
 * value (what the service issued to the page and what the page sent in this run). Pure: the
 * browser tests collect the lines and the values, this module only looks at text.
 */

export type SecretKind =
  | 'token'
  | 'key'
  | 'sms code'
  | 'provider code'
  | 'upload credential'
  | 'payment'
  | 'identity number'
  | 'bank account'
  | 'tax number';

export interface KnownSecret {
  value: string;
  kind: SecretKind;
}

export interface Finding {
  kind: SecretKind;
  /** what matched, unmasked */
  match: string;
  index: number;
}

/** Fields whose values are secrets, wherever they appear (answers, payloads, storage). */
export const SECRET_FIELDS: Readonly<Record<string, SecretKind>> = {
  token: 'token',
  requestToken: 'token',
  flowNo: 'key',
  password: 'sms code',
  validataCode: 'sms code',
  smsCode: 'sms code',
  verifyCode: 'sms code',
  code: 'provider code',
  identityToken: 'provider code',
  accessKeySecret: 'upload credential',
  AccessKeySecret: 'upload credential',
  securityToken: 'upload credential',
  'x-oss-security-token': 'upload credential',
  signature: 'upload credential',
  prepayid: 'payment',
  partnerid: 'payment',
  nonceStr: 'payment',
  noncestr: 'payment',
  paySign: 'payment',
  sign: 'payment',
  realIdNumber: 'identity number',
  idNumber: 'identity number',
  idCard: 'identity number',
  account: 'bank account',
  takeAccountNo: 'bank account',
  bankNo: 'bank account',
  cardNo: 'bank account',
  payTaxNo: 'tax number',
  taxNo: 'tax number',
};

/**
 * Field names that are not looked for as "name: value" in a line: `code` is also the answer
 * code of every reply, `account` a word of ordinary texts. Their values are still found when
 * the run issued or sent them.
 */
const NAMED_ONLY_BY_VALUE = new Set(['code', 'account']);

/** Values shorter than this are too common to be told apart from other text. */
export const MIN_SECRET_LENGTH = 6;

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const NAMED_FIELDS = [...Object.keys(SECRET_FIELDS), 'package'].filter(
  (k) => !NAMED_ONLY_BY_VALUE.has(k),
);

/** "token: abc", "token=abc", '"token":"abc"'; an empty value or null is no secret. */
const NAMED_VALUE = new RegExp(
  `(?<![\\w-])["']?(${NAMED_FIELDS.map(escapeRe).join('|')})["']?\\s*[:=]\\s*["']?` +
    `(?!(?:null|undefined|true|false)(?![\\w]))([^\\s"',;&}\\]]+)`,
  'g',
);

function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

const digitCount = (s: string) => s.replace(/\D/g, '').length;

// A number stands alone when no letter or digit touches it.
const B = '(?<![0-9A-Za-z])';
const E = '(?![0-9A-Za-z])';
const DATE = '(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\\d|3[01])';
/** the characters of a unified social credit code (no I, O, S, V, Z) */
const CREDIT = '[0-9A-HJ-NPQRTUWXY]';

interface Pattern {
  kind: SecretKind;
  re: RegExp;
  check?: (match: string) => boolean;
  /** which group holds the secret (0: the whole match) */
  group?: number;
}

const PATTERNS: Pattern[] = [
  // session tokens (48 hex), the per-launch key (32 hex), provider identities, prepay ids
  {
    kind: 'token',
    re: /(?<![0-9a-fA-F])[0-9a-fA-F]{32,}(?![0-9a-fA-F])/g,
    check: (m) => /[a-fA-F]/.test(m),
  },
  { kind: 'provider code', re: /SOC1\.[A-Za-z]+\.[0-9A-Za-z.]+/g },
  {
    kind: 'identity number',
    re: new RegExp(`${B}\\d{6}(?:18|19|20)\\d{2}${DATE}\\d{3}[\\dXx]${E}`, 'g'),
  },
  { kind: 'identity number', re: new RegExp(`${B}\\d{8}${DATE}\\d{3}${E}`, 'g') },
  { kind: 'bank account', re: new RegExp(`${B}\\d{16,19}${E}`, 'g'), check: luhnValid },
  {
    kind: 'tax number',
    re: new RegExp(`${B}[1-9ANY]${CREDIT}\\d{6}${CREDIT}{10}${E}`, 'g'),
  },
  {
    kind: 'tax number',
    re: new RegExp(`${B}\\d[0-9A-Z]{14}(?:[0-9A-Z]{5})?${E}`, 'g'),
    check: (m) => digitCount(m) >= 10,
  },
];

function valuePattern(value: string): RegExp {
  return new RegExp(`${B}${escapeRe(value)}${E}`, 'g');
}

/**
 * Every secret in `line`: by form, by a secret field's name, and by the values in `known`.
 * Overlapping matches are reported once (the first found wins).
 */
export function findSecrets(line: string, known: Iterable<KnownSecret> = []): Finding[] {
  const found: Finding[] = [];
  const taken: [number, number][] = [];
  const add = (kind: SecretKind, match: string, index: number) => {
    const end = index + match.length;
    if (taken.some(([s, e]) => index < e && end > s)) return;
    taken.push([index, end]);
    found.push({ kind, match, index });
  };
  for (const secret of known) {
    if (secret.value.length < MIN_SECRET_LENGTH) continue;
    for (const m of line.matchAll(valuePattern(secret.value))) add(secret.kind, m[0], m.index);
  }
  for (const m of line.matchAll(NAMED_VALUE)) {
    const value = m[2];
    add(SECRET_FIELDS[m[1]] ?? 'payment', value, m.index + m[0].length - value.length);
  }
  for (const p of PATTERNS) {
    for (const m of line.matchAll(p.re)) {
      if (!p.check || p.check(m[0])) add(p.kind, m[0], m.index);
    }
  }
  return found.sort((a, b) => a.index - b.index);
}

/** The line with every finding cut to its first characters, fit for a test report. */
export function maskSecrets(line: string, findings: Finding[]): string {
  let out = '';
  let at = 0;
  for (const f of [...findings].sort((a, b) => a.index - b.index)) {
    if (f.index < at) continue;
    out += line.slice(at, f.index) + `${f.match.slice(0, 3)}…‹${f.kind}›`;
    at = f.index + f.match.length;
  }
  return out + line.slice(at);
}

/**
 * Adds the values of secret fields found anywhere in `value` (objects and arrays, any depth).
 * Masked values ("1101**********0021") and short ones are left out; `skip` names fields not to
 * take from this source.
 */
export function harvestSecrets(
  value: unknown,
  add: (secret: KnownSecret) => void,
  skip: ReadonlySet<string> = new Set(),
  depth = 0,
): void {
  if (depth > 12 || typeof value !== 'object' || value === null) return;
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    const kind = Object.hasOwn(SECRET_FIELDS, key) ? SECRET_FIELDS[key] : undefined;
    if (kind && !skip.has(key) && (typeof v === 'string' || typeof v === 'number')) {
      const text = String(v);
      if (text.length >= MIN_SECRET_LENGTH && !text.includes('*')) add({ value: text, kind });
    } else {
      harvestSecrets(v, add, skip, depth + 1);
    }
  }
}
