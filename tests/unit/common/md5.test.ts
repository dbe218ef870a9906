// @vitest-environment node
import { createHash, randomBytes } from 'node:crypto';
import { md5 as libraryMd5 } from '@noble/hashes/legacy.js';
import { describe, expect, it } from 'vitest';
import { md5 } from '@/common/md5';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('md5', () => {
  // The texts are encoded as UTF-8 first, since md5 takes bytes. The last one has 80 bytes and so
  // needs more than one 64-byte block.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('gives the RFC 1321 digest of %j', (text, digest) => {
    expect(hex(md5(utf8(text)))).toBe(digest);
  });

  it('agrees with Node and the hash library for every length across the block edges', () => {
    // MD5 stores the message length in the last 8 bytes of a 64-byte block, after at least one
    // padding byte. So 55 bytes still fit one block and 56 need two; the range up to 300 crosses
    // several such edges.
    for (let length = 0; length <= 300; length++) {
      const bytes = new Uint8Array(randomBytes(length));
      const expected = createHash('md5').update(bytes).digest('hex');
      // The message names the length, as a bare digest mismatch in a loop would not tell which one
      // failed.
      expect(hex(md5(bytes)), `length ${length}`).toBe(expected);
      expect(hex(libraryMd5(bytes))).toBe(expected);
    }
  });

  it('digests the key text of a launch (time and random characters, Chinese text too)', () => {
    // The second text has 16 UTF-8 bytes, repeated 40 times: 640 bytes fill ten blocks exactly, so
    // the padding forms a block of its own.
    for (const text of [
      String(Date.now()) + 'ABCDEFGHJKMNPQRSTWXYZabcdefhijk',
      '时尚穿搭🙂'.repeat(40),
    ]) {
      expect(hex(md5(utf8(text)))).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
    }
  });
});
