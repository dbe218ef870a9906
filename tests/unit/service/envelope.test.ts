// @vitest-environment node
import { constants, createPrivateKey, publicEncrypt } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { aesEncrypt, rsaEncrypt } from '@/common/cipher';
import { loadKeys, rsaDecryptPkcs1 } from '../../../service/crypto';
import { openEnvelope } from '../../../service/envelope';

const keys = loadKeys();
/**
 * AES takes an IV of one block, 16 characters here. The key is 32 hex digits, and "a" is one of
 * them; the "Z" used further down is not.
 */
const IV = '1234567890123456';
const KEY = 'a'.repeat(32);

/**
 * Encrypts the block exactly as given. With normal padding Node would build a correct block
 * itself, and the malformed ones could not be made. The block must be as long as the modulus, 128
 * bytes for 1024 bits.
 */
function rawBlock(block: Buffer): Buffer {
  return publicEncrypt({ key: keys.privateKey, padding: constants.RSA_NO_PADDING }, block);
}

function block(parts: number[][]): Buffer {
  return Buffer.from(parts.flat());
}

describe('rsaDecryptPkcs1', () => {
  const message = [...Buffer.from('hello')];
  // Gives the bytes 1 to 250 over and over and so never a 0, which would be taken for the
  // separator and end the padding early.
  const ps = (n: number) => Array.from({ length: n }, (_, i) => (i % 250) + 1);
  // A correct block is 0, 2, the padding, 0 and the message: 2 + 120 + 1 + 5 = 128 bytes. The
  // short one has 2 + 7 + 1 + 118 bytes, with padding one below the minimum of 8 in PKCS #1. The
  // last has 126 bytes of padding and no 0 after them.
  it.each([
    ['a correct block', block([[0, 2], ps(128 - 3 - 5), [0], message]), 'hello'],
    ['block type 1', block([[0, 1], ps(128 - 3 - 5), [0], message]), null],
    ['a non-zero first byte', block([[1, 2], ps(128 - 3 - 5), [0], message]), null],
    ['padding of 7 bytes', block([[0, 2], ps(7), [0], [...Buffer.alloc(128 - 10, 0x41)]]), null],
    ['no separator', block([[0, 2], ps(126)]), null],
  ])('reads %s', (_name, plain, expected) => {
    expect(plain).toHaveLength(128);
    const out = rsaDecryptPkcs1(keys.privateKey, rawBlock(plain));
    expect(out === null ? null : out.toString('utf8')).toBe(expected);
  });

  // 64 bytes is half the modulus; the answer must be null, as for bad padding, and not an
  // exception.
  it('refuses a ciphertext of the wrong size', () => {
    expect(rsaDecryptPkcs1(keys.privateKey, Buffer.alloc(64, 1))).toBeNull();
  });

  it('reads what the app wraps', () => {
    const wrapped = Buffer.from(rsaEncrypt(KEY, keys.publicKeyBase64), 'base64');
    expect(rsaDecryptPkcs1(keys.privateKey, wrapped)?.toString()).toBe(KEY);
  });

  it('loads a given PEM key', () => {
    const pem = keys.privateKey.export({ type: 'pkcs1', format: 'pem' }).toString();
    const again = loadKeys(pem);
    expect(again.publicKeyBase64).toBe(keys.publicKeyBase64);
    expect(createPrivateKey(pem).asymmetricKeyDetails?.modulusLength).toBe(1024);
  });
});

describe('openEnvelope', () => {
  const payload = { a: '中文', flowNo: KEY, token: '' };
  // There are two ways to spoil an envelope: over replaces outer fields after the encryption,
  // while body and key change what is encrypted. A field set to undefined is dropped by
  // JSON.stringify and is then missing altogether.
  const envelope = (over: Record<string, unknown> = {}, body: unknown = payload, key = KEY) =>
    JSON.stringify({
      appId: 'miniapi',
      version: 'APP2.0',
      signature: '',
      ciphertext: rsaEncrypt(key, keys.publicKeyBase64),
      tranData: aesEncrypt(JSON.stringify(body), key, IV),
      ...over,
    });

  it('opens a good envelope', () => {
    expect(openEnvelope(envelope(), keys, IV)).toEqual({ ok: true, key: KEY, payload });
  });

  // Apart from the first two, each case starts from the good envelope and breaks one thing, so the
  // reason names the check that caught it. The list payload has no flowNo either, yet the reason
  // is "payload is not a record", so that check has to come before the comparison with the key.
  it.each([
    ['a body that is no JSON', '<html>', 'body is not JSON'],
    ['a list', '[]', 'body is not an envelope'],
    ['another appId', envelope({ appId: 'x' }), 'unknown appId'],
    ['another version', envelope({ version: 'APP1.0' }), 'unknown version'],
    ['no tranData', envelope({ tranData: undefined }), 'ciphertext or tranData missing'],
    [
      'a key that is not hex',
      envelope({}, payload, 'Z'.repeat(32)),
      'ciphertext does not hold a key',
    ],
    ['an empty tranData', envelope({ tranData: '' }), 'tranData does not decrypt'],
    [
      'tranData of another key',
      envelope({ tranData: aesEncrypt('{}', 'b'.repeat(32), IV) }),
      'tranData does not decrypt',
    ],
    [
      'a flowNo that is not the key',
      envelope({}, { flowNo: 'b'.repeat(32) }),
      'flowNo is not the key',
    ],
    ['a payload that is a list', envelope({}, [1]), 'payload is not a record'],
  ])('refuses %s', (_name, body, reason) => {
    expect(openEnvelope(body, keys, IV)).toEqual({ ok: false, reason });
  });

  // Only the failure is checked and not the reason, since a wrong IV need not be noticed at the
  // same step as a wrong key.
  it('refuses an envelope made with another IV', () => {
    const other = envelope({
      tranData: aesEncrypt(JSON.stringify(payload), KEY, '6543210987654321'),
    });
    expect(openEnvelope(other, keys, IV).ok).toBe(false);
  });
});
