import {
  constants,
  createDecipheriv,
  createHmac,
  createPublicKey,
  createPrivateKey,
  generateKeyPairSync,
  privateDecrypt,
  type KeyObject,
} from 'node:crypto';

/** The service's RSA key pair: the private half for envelopes, the public half for the app. */
export interface ServiceKeys {
  privateKey: KeyObject;
  /** base64 DER SubjectPublicKeyInfo, as the app is built with */
  publicKeyBase64: string;
}

/** A fresh 1024-bit pair, or the one of the given PEM (PKCS#8 or PKCS#1). */
export function loadKeys(privateKeyPem?: string): ServiceKeys {
  const privateKey = privateKeyPem
    ? createPrivateKey(privateKeyPem)
    : generateKeyPairSync('rsa', { modulusLength: 1024 }).privateKey;
  const der = createPublicKey(privateKey).export({ type: 'spki', format: 'der' });
  return { privateKey, publicKeyBase64: der.toString('base64') };
}

/**
 * RSA PKCS#1 v1.5 decryption. Node 20 refuses this padding for private decryption, so the raw
 * RSA result is taken and the `00 02 PS 00 M` block (PS: at least 8 non-zero bytes) checked here.
 * Returns null for any malformed block.
 */
export function rsaDecryptPkcs1(privateKey: KeyObject, ciphertext: Buffer): Buffer | null {
  const size = (privateKey.asymmetricKeyDetails?.modulusLength ?? 0) / 8;
  if (ciphertext.length !== size) return null;
  let block: Buffer;
  try {
    block = privateDecrypt({ key: privateKey, padding: constants.RSA_NO_PADDING }, ciphertext);
  } catch {
    return null;
  }
  if (block.length !== size || block[0] !== 0x00 || block[1] !== 0x02) return null;
  const separator = block.indexOf(0x00, 2);
  if (separator < 10) return null;
  return block.subarray(separator + 1);
}

/** AES-CBC with PKCS#7 padding; key and IV are the UTF-8 bytes of their texts. */
export function aesDecryptHex(hex: string, key: string, iv: string): string | null {
  if (hex.length === 0 || hex.length % 32 !== 0 || !/^[0-9a-f]+$/.test(hex)) return null;
  const keyBytes = Buffer.from(key, 'utf8');
  const ivBytes = Buffer.from(iv, 'utf8');
  if (![16, 24, 32].includes(keyBytes.length) || ivBytes.length !== 16) return null;
  try {
    const decipher = createDecipheriv(`aes-${keyBytes.length * 8}-cbc`, keyBytes, ivBytes);
    return Buffer.concat([decipher.update(Buffer.from(hex, 'hex')), decipher.final()]).toString(
      'utf8',
    );
  } catch {
    return null;
  }
}

/** HMAC-SHA1 of a text in base64 (the object store's form signature). */
export function hmacSha1Base64(key: string, text: string): string {
  return createHmac('sha1', key).update(text, 'utf8').digest('base64');
}
