// @vitest-environment node
import { createCipheriv, generateKeyPairSync } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import {
  KEY_ALPHABET,
  aesEncrypt,
  initAesKey,
  parsePublicKey,
  randomChars,
  rsaEncrypt,
} from '@/common/cipher';
import { makeKeyPair, nodeAesDecrypt, nodeRsaDecrypt } from './support';

/**
 * Both values are used as text and not decoded: 32 characters make the 32 key bytes of AES-256,
 * and 16 characters make the one-block IV.
 */
const KEY = '0123456789abcdef0123456789abcdef';
const IV = '1234567890123456';

/**
 * The reference result from Node. Buffer.from reads the key as UTF-8, so its hex digits are taken
 * as characters; decoding them would leave only 16 bytes, too short for this cipher.
 */
function nodeAes(text: string, key: string, iv: string): string {
  const c = createCipheriv('aes-256-cbc', Buffer.from(key), Buffer.from(iv));
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('hex');
}

describe('initAesKey', () => {
  it('gives 32 lower-case hex digits, new each time, from getRandomValues', () => {
    // The spy only watches and still calls the real source, so the 50 keys are truly random. The
    // set would be smaller than 50 if one came twice.
    const spy = vi.spyOn(crypto, 'getRandomValues');
    const keys = new Set(Array.from({ length: 50 }, () => initAesKey()));
    expect(keys.size).toBe(50);
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
    expect(spy).toHaveBeenCalled();
  });

  it('draws its random characters from the 48-character alphabet only', () => {
    // Equal length and set size show that no character is listed twice, which would make it more
    // likely to be drawn.
    expect(KEY_ALPHABET).toHaveLength(48);
    expect(new Set(KEY_ALPHABET).size).toBe(48);
    expect(KEY_ALPHABET).not.toMatch(/[ILOUVglOquv01 9]/);
    // 20000 draws over 48 characters give each about 417 chances, so one missing by luck is
    // practically impossible. The equal sets show both that nothing else is drawn and that every
    // character can be.
    const drawn = randomChars(20000);
    expect(drawn).toHaveLength(20000);
    expect(new Set(drawn)).toEqual(new Set(KEY_ALPHABET));
  });
});

describe('aesEncrypt', () => {
  // The 15-byte text leaves room for a single padding byte, and the Chinese text checks that UTF-8
  // bytes are encrypted and not character codes.
  it.each([
    ['one character', 'a'],
    ['15 bytes', '123456789012345'],
    ['Chinese and emoji', '数据加载中…👗✨'],
    ['JSON', JSON.stringify({ mobile: '13800000001', text: '你好' })],
  ])('matches Node AES-256-CBC for %s', (_name, text) => {
    const hex = aesEncrypt(text, KEY, IV);
    expect(hex).toMatch(/^([0-9a-f]{32})+$/);
    expect(hex).toBe(nodeAes(text, KEY, IV));
    expect(nodeAesDecrypt(hex, KEY, IV)).toBe(text);
  });

  it('pads a 16-byte text with a whole block', () => {
    // 16 bytes already fill a block, so the padding needs a second one, giving 32 bytes or 64 hex
    // digits.
    const hex = aesEncrypt('0123456789abcdef', KEY, IV);
    expect(hex).toBe('0388c7924f01625ff8fdb7edcf5207d2336868bfc6482b728b7189ee40edca2e');
    // the second block is the padding block alone
    const c = createCipheriv('aes-256-cbc', Buffer.from(KEY), Buffer.from(hex.slice(0, 32), 'hex'));
    // CBC mixes each cipher block into the next, so the first block acts as the IV of the second.
    // Automatic padding is off because the 16 bytes of value 16 are themselves the padding.
    c.setAutoPadding(false);
    expect(hex.slice(32)).toBe(c.update(Buffer.alloc(16, 16)).toString('hex'));
  });

  it('gives an empty text back unchanged', () => {
    // Ordinary padding would turn an empty text into one full block, so this is a case of its own.
    expect(aesEncrypt('', KEY, IV)).toBe('');
  });

  it('uses the configured IV when none is given', () => {
    // The IV constant of this test must equal the configured one for the results to match.
    expect(aesEncrypt('x', KEY)).toBe(nodeAes('x', KEY, IV));
  });
});

describe('rsaEncrypt', () => {
  const { privatePem, publicBase64 } = makeKeyPair();

  it('wraps the text so that the private key gives it back, with random padding', () => {
    expect(publicBase64).toHaveLength(216);
    const a = rsaEncrypt(KEY, publicBase64);
    const b = rsaEncrypt(KEY, publicBase64);
    // A 1024-bit key gives 128 bytes, which Base64 writes as 43 groups of 4, so 172 characters.
    expect(a).toHaveLength(172);
    expect(a).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(a).not.toBe(b);
    expect(nodeRsaDecrypt(privatePem, a)).toBe(KEY);
    expect(nodeRsaDecrypt(privatePem, b)).toBe(KEY);
  });

  it('replaces zero bytes the random source gives for the padding', () => {
    // The real function is kept before the spy replaces it, and bound because it must be called on
    // the crypto object.
    const real = crypto.getRandomValues.bind(crypto);
    let first = true;
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(
      <T extends ArrayBufferView | null>(array: T): T => {
        real(array as Uint8Array);
        // In this padding scheme a zero byte marks the end of the padding, so a zero inside it
        // would make the text start too early. Only the first draw is spoiled; later draws are
        // real, so replacing the zeros can come to an end.
        if (first && array instanceof Uint8Array) array.fill(0, 0, 40);
        first = false;
        return array;
      },
    );
    expect(nodeRsaDecrypt(privatePem, rsaEncrypt(KEY, publicBase64))).toBe(KEY);
  });

  it('refuses a text too long for the key', () => {
    // The padding takes at least 11 of the 128 bytes, so 117 characters fit and 118 do not.
    expect(() => rsaEncrypt('x'.repeat(118), publicBase64)).toThrow(/too long/);
    expect(nodeRsaDecrypt(privatePem, rsaEncrypt('x'.repeat(117), publicBase64))).toHaveLength(117);
  });

  it('reads modulus and exponent from the DER key', () => {
    const { publicKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
    const jwk = publicKey.export({ format: 'jwk' });
    const der = publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
    const key = parsePublicKey(der);
    // The JWK export holds the modulus as base64url text. It goes through hex to a BigInt, which
    // gives a value to compare that does not depend on the parser under test.
    expect(key.n).toBe(BigInt('0x' + Buffer.from(jwk.n!, 'base64url').toString('hex')));
    expect(key.e).toBe(65537n);
  });

  // The EC key is well-formed but of another kind, the cut key ends before its stated lengths, and
  // the last is valid Base64 without a key structure.
  it.each([
    [
      'an EC key',
      generateKeyPairSync('ec', { namedCurve: 'P-256' })
        .publicKey.export({ type: 'spki', format: 'der' })
        .toString('base64'),
    ],
    ['a truncated key', makeKeyPair().publicBase64.slice(0, 100)],
    ['not a key', btoa('hello')],
  ])('refuses %s', (_name, key) => {
    expect(() => rsaEncrypt('x', key)).toThrow();
  });
});
