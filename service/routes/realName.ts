/**
 * The service's checks of a real-name authentication. The sample service has no authority to ask,
 * so a well-formed name, number and phone pass, and an 18-digit number must also carry its check
 * character (ISO 7064 MOD 11-2), which gives a realistic refusal to test.
 */
const NAME = /^[\u4e00-\u9fa5]{2,4}$/;
const ID_15 = /^\d{15}$/;
const ID_18 = /^\d{17}[\dXx]$/;
const MOBILE = /^1[3-9]\d{9}$/;
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARS = '10X98765432';

export function isRealName(name: string): boolean {
  return NAME.test(name);
}

export function idCheckChar(first17: string): string {
  let sum = 0;
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i];
  return CHECK_CHARS[sum % 11];
}

export function isIdNumber(id: string): boolean {
  if (ID_15.test(id)) return true;
  if (!ID_18.test(id)) return false;
  return idCheckChar(id.slice(0, 17)) === id[17].toUpperCase();
}

export function isMobile(mobile: string): boolean {
  return MOBILE.test(mobile);
}

/** The number as answers show it: the first 4 and the last 4 characters. */
export function maskIdNumber(id: string): string {
  if (id.length <= 8) return '*'.repeat(id.length);
  return id.slice(0, 4) + '*'.repeat(id.length - 8) + id.slice(-4);
}
