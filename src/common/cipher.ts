import { cbc } from '@noble/ciphers/aes.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/ciphers/utils.js';
import { aesIv } from './config';
import { md5 } from './md5';

/**
 * The payload cipher of the service client: the per-launch key, AES-CBC of the payload and the
 * RSA wrap of the key. All synchronous and independent of a secure context, so it runs the same
 * in the browser and in Node.
 */

/** 48 characters: A-Z without I L O U V, a-z without g l o q u v, the digits 2 to 8. */
export const KEY_ALPHABET = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678';
const KEY_RANDOM_LENGTH = 32;

/** `count` characters drawn uniformly from `alphabet` (rejection sampling, no modulo bias). */
export function randomChars(count: number, alphabet: string = KEY_ALPHABET): string {
  const limit = 256 - (256 % alphabet.length);
  let out = '';
  const buf = new Uint8Array(count * 2);
  while (out.length < count) {
    crypto.getRandomValues(buf);
    for (let i = 0; i < buf.length && out.length < count; i++) {
      if (buf[i] < limit) out += alphabet[buf[i] % alphabet.length];
    }
  }
  return out;
}

/** A new key text: the hex MD5 of the time in ms followed by 32 random key characters. */
export function initAesKey(): string {
  return bytesToHex(md5(utf8ToBytes(String(Date.now()) + randomChars(KEY_RANDOM_LENGTH))));
}

/** AES-CBC with PKCS#7 padding, key and IV as the UTF-8 bytes of their texts; lower-case hex out. */
export function aesEncrypt(text: string, key: string, iv: string = aesIv): string {
  if (text === '') return text;
  return bytesToHex(cbc(utf8ToBytes(key), utf8ToBytes(iv)).encrypt(utf8ToBytes(text)));
}

/** RSA PKCS#1 v1.5 encryption of the UTF-8 bytes of `text`, as standard base64. */
export function rsaEncrypt(text: string, publicKeyBase64: string): string {
  return bytesToBase64(pkcs1v15Encrypt(parsePublicKey(publicKeyBase64), utf8ToBytes(text)));
}

// --- RSAES-PKCS1-v1_5 (RFC 8017, 7.2.1) on BigInt ---
// Written here rather than taken from a library: the small BigInt library measured first drew
// its padding one random byte per call, which cost about eight times Node's native wrap, and
// the common browser RSA library alone weighs more than the cipher's whole size budget.

export interface PublicKey {
  n: bigint;
  e: bigint;
  /** modulus length in bytes */
  size: number;
}

/** `count` random bytes, none of them zero. */
function nonZeroRandomBytes(count: number): Uint8Array {
  const out = crypto.getRandomValues(new Uint8Array(count));
  const spare = new Uint8Array(16);
  let used = spare.length;
  for (let i = 0; i < count; i++) {
    while (out[i] === 0) {
      if (used === spare.length) {
        crypto.getRandomValues(spare);
        used = 0;
      }
      out[i] = spare[used++];
    }
  }
  return out;
}

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = base % modulus;
  for (let e = exponent; e > 0n; e >>= 1n) {
    if (e & 1n) result = (result * b) % modulus;
    b = (b * b) % modulus;
  }
  return result;
}

export function pkcs1v15Encrypt(key: PublicKey, message: Uint8Array): Uint8Array {
  const k = key.size;
  if (message.length > k - 11) throw new Error('message too long for the RSA key');
  const block = new Uint8Array(k);
  block[1] = 0x02;
  block.set(nonZeroRandomBytes(k - message.length - 3), 2);
  block.set(message, k - message.length);
  const c = modPow(BigInt('0x' + bytesToHex(block)), key.e, key.n);
  return hexToBytes(c.toString(16).padStart(k * 2, '0'));
}

let lastKeyText = '';
let lastKey: PublicKey | null = null;

/** The modulus and exponent of a base64 DER SubjectPublicKeyInfo of an RSA key (kept for reuse). */
export function parsePublicKey(publicKeyBase64: string): PublicKey {
  if (lastKey && publicKeyBase64 === lastKeyText) return lastKey;
  const key = readRsaSpki(base64ToBytes(publicKeyBase64));
  lastKeyText = publicKeyBase64;
  lastKey = key;
  return key;
}

// --- DER reading of SubjectPublicKeyInfo { AlgorithmIdentifier, BIT STRING { RSAPublicKey } } ---

/** 1.2.840.113549.1.1.1 rsaEncryption */
const RSA_OID = '2a864886f70d010101';

interface Tlv {
  tag: number;
  /** first byte of the value */
  start: number;
  /** one past the last byte of the value */
  end: number;
}

function readTlv(bytes: Uint8Array, at: number, limit: number, tag: number): Tlv {
  if (at + 2 > limit || bytes[at] !== tag) throw new Error('public key: unexpected DER element');
  let len = bytes[at + 1];
  let start = at + 2;
  if (len & 0x80) {
    const n = len & 0x7f;
    if (n === 0 || n > 3 || start + n > limit) throw new Error('public key: bad DER length');
    len = 0;
    for (let i = 0; i < n; i++) len = len * 256 + bytes[start + i];
    start += n;
  }
  const end = start + len;
  if (end > limit) throw new Error('public key: truncated DER');
  return { tag, start, end };
}

function readInteger(bytes: Uint8Array, tlv: Tlv): bigint {
  if (tlv.end === tlv.start) throw new Error('public key: empty integer');
  return BigInt('0x' + bytesToHex(bytes.subarray(tlv.start, tlv.end)));
}

function readRsaSpki(der: Uint8Array): PublicKey {
  const spki = readTlv(der, 0, der.length, 0x30);
  const algorithm = readTlv(der, spki.start, spki.end, 0x30);
  const oid = readTlv(der, algorithm.start, algorithm.end, 0x06);
  if (bytesToHex(der.subarray(oid.start, oid.end)) !== RSA_OID) {
    throw new Error('public key: not an RSA key');
  }
  const bits = readTlv(der, algorithm.end, spki.end, 0x03);
  if (der[bits.start] !== 0) throw new Error('public key: unused bits in key');
  const rsaKey = readTlv(der, bits.start + 1, bits.end, 0x30);
  const modulus = readTlv(der, rsaKey.start, rsaKey.end, 0x02);
  const exponent = readTlv(der, modulus.end, rsaKey.end, 0x02);
  const n = readInteger(der, modulus);
  const e = readInteger(der, exponent);
  if (n <= 0n || e <= 1n) throw new Error('public key: bad values');
  return { n, e, size: Math.ceil(n.toString(16).length / 2) };
}

// --- base64 (btoa/atob exist in browsers and in Node) ---

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}
