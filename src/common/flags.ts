/**
 * Flags and codes from the service or a query may come as text or number: they are compared by
 * value, so "1" equals 1 and "0" equals 0 (blanks around a text do not count). Missing, empty,
 * boolean or object values equal nothing.
 */
export function flagIs(value: unknown, expected: string | number): boolean {
  if (typeof value !== 'string' && typeof value !== 'number') return false;
  const text = String(value).trim();
  return text !== '' && text === String(expected);
}

/** A flag tested for truth: true, 1 or "1" (and "true"); "0", 0, "" and absent are false. */
export function isSet(value: unknown): boolean {
  return value === true || flagIs(value, 1) || value === 'true';
}
