/*
 * Checks the scanner that looks for secrets in lines of text. findSecrets matches by shape, by
 * field name and against values already known from the run; maskSecrets then shortens what was
 * found, and harvestSecrets collects such known values from a service answer. The tables of lines
 * that must match and lines that must not mark the border between a secret and an ordinary number,
 * path or word, so a changed pattern has to satisfy both.
 */
import { describe, expect, it } from 'vitest';
import {
  findSecrets,
  harvestSecrets,
  maskSecrets,
  type KnownSecret,
} from '../../e2e/support/secretScan.ts';

const TOKEN = '3f9c2a7b1e6d4c8a9b0f1e2d3c4b5a69788766554433aabb';
const AES_KEY = '9e107d9d372bb6826bd81d3542a419d6';

/**
 * Values like these have no telling shape, so they are found only by comparison. They must stand
 * alone: 246810 inside 1234567890246810123 and SAMPLE inside SAMPLES are not reported.
 */
const known: KnownSecret[] = [
  { value: '246810', kind: 'sms code' },
  { value: 'q8Zr+Vt3/Xm1Lp0sWd2Ke9Na4Ubc', kind: 'upload credential' },
  { value: 'alipay.buyer@example.com', kind: 'bank account' },
  { value: 'SAMPLE', kind: 'payment' },
];

describe('findSecrets', () => {
  it.each([
    ['a session token', `[selvo] signed in ${TOKEN}`, 'token'],
    ['the per-launch key', `[selvo] key ${AES_KEY}`, 'token'],
    ['a prepay id', 'pay: wx0123456789abcdef0123456789abcdef', 'token'],
    ['a provider code', '[selvo] code SOC1.weixin.ab12.cd34', 'provider code'],
    ['an identity number', '身份证 110105199003070021 已提交', 'identity number'],
    ['an identity number ending in X', 'id=11010519900307002X', 'identity number'],
    ['an old identity number', 'id 110105900307002', 'identity number'],
    ['a bank card number', 'card 6222021234567890128', 'bank account'],
    ['a credit code', 'title 91110108MA01ABCD2X', 'tax number'],
    ['a 20-character tax number', 'tax 11010519900307002X01', 'tax number'],
    ['a named token', '{"token":"x1","pageNo":1}', 'token'],
    ['a named token in a preview', '[selvo] {token: abc, nested: Object}', 'token'],
    ['a named key', 'flowNo=abc123', 'key'],
    ['a named SMS code', '{validataCode: 1357}', 'sms code'],
    ['a named upload secret', "{'accessKeySecret': 'c2VjcmV0'}", 'upload credential'],
    ['a security token field', 'x-oss-security-token: Zm9vYmFy', 'upload credential'],
    ['a payment sign', 'payment {sign: SAMPLE1, package: Sign=WXPay}', 'payment'],
    ['a named tax number', 'payTaxNo: 12345', 'tax number'],
    ['the SMS code of the run', '[selvo] typed 246810', 'sms code'],
    ['an upload secret of the run', 'secret q8Zr+Vt3/Xm1Lp0sWd2Ke9Na4Ubc!', 'upload credential'],
    ['a bound account of the run', '[selvo] bound alipay.buyer@example.com', 'bank account'],
  ])('finds %s', (_what, line, kind) => {
    // Asks only that the expected kind is among the findings, so a line may also match as
    // something else.
    expect(findSecrets(line, known).map((f) => f.kind)).toContain(kind);
  });

  // Near misses. A card number is told from other digits by its check digit: under the Luhn rule
  // the number ending in 8 in the table above sums to 80 and passes, while the same digits ending
  // in 3 sum to 75 and fail.
  it.each([
    ['a request line', '[selvo] request api/community/squarelist'],
    ['a response line', '[selvo] response api/member/login 0001'],
    ['a failed request', '[selvo] request failed api/goods/goodsinfo request:fail timeout'],
    ['a resource error', 'Failed to load resource: the server responded with a status of 500'],
    ['a script address', 'at http://127.0.0.1:4173/assets/index-BX8dQ2aF.js:1:2345'],
    ['a time in ms', '[selvo] opened at 1735412345678'],
    ['an order number', '[selvo] order O17354123456780001'],
    ['a trade number', '[selvo] trade T17354123456780001'],
    ['a waybill number', 'SF123456780001 signed for'],
    ['an uploaded file', 'http://127.0.0.1:8360/oss/community/2026122817354123456781234567.jpg'],
    ['a generated picture', 'pictures/gen/100x100/ffcc00-333333.png'],
    ['a masked identity number', '身份证 110105********0021'],
    ['an empty token', '{"token":"","flowNo":""}'],
    ['a missing token', '{token: null, sign: undefined}'],
    ['a sign-in word', 'personalSign: 爱穿搭 — sign in first'],
    ['an answer code', '{code: 0002, ok: false, rspMsg: 请先登录}'],
    ['the IV-like digits around the SMS code', 'iv 1234567890246810123 and 2468101'],
    ['a card number failing its check', 'no. 6222021234567890123'],
    ['a word like the payment sign', 'SAMPLES of goods'],
    ['a price and a count', '¥ 109.70 × 12'],
  ])('leaves %s alone', (_what, line) => {
    expect(findSecrets(line, known)).toEqual([]);
  });

  it('reports overlapping matches once, where they are', () => {
    const line = `{"token":"${TOKEN}"}`;
    // The token matches by its shape, by its field name and as a known value, yet one finding must
    // remain. It covers the value alone, without name or quotes, and starts at index 10.
    const found = findSecrets(line, [{ value: TOKEN, kind: 'token' }]);
    expect(found).toEqual([{ kind: 'token', match: TOKEN, index: line.indexOf(TOKEN) }]);
  });

  it('masks what it found', () => {
    const line = `token ${TOKEN} and id 110105199003070021`;
    // A mask keeps the first three characters and names the kind, so a reader can still tell which
    // secret stood there. The list of known values is optional and left out here.
    expect(maskSecrets(line, findSecrets(line))).toBe(
      'token 3f9…‹token› and id 110…‹identity number›',
    );
  });
});

describe('harvestSecrets', () => {
  it('takes the values of secret fields at any depth, not masked or short ones', () => {
    const found: KnownSecret[] = [];
    harvestSecrets(
      {
        rspCode: '0001',
        data: {
          token: TOKEN,
          tranData: { prepayid: 'wx00112233', sign: 'SAMPLE', partnerid: 1900000109 },
          list: [{ realIdNumber: '110105********0021' }, { account: 'a@b' }],
          nickName: '小鹿',
        },
      },
      (s) => found.push(s),
    );
    expect(found).toEqual([
      { value: TOKEN, kind: 'token' },
      { value: 'wx00112233', kind: 'payment' },
      { value: 'SAMPLE', kind: 'payment' },
      { value: '1900000109', kind: 'payment' },
    ]);
  });

  it('leaves out the fields it is told to skip', () => {
    const found: string[] = [];
    // Secrets are handed to the callback one by one instead of being returned. The set holds field
    // names, not values.
    harvestSecrets(
      { code: '110105', password: '246810' },
      (s) => found.push(s.value),
      new Set(['code']),
    );
    expect(found).toEqual(['246810']);
  });
});
