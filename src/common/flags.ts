/**
 * Flags from the service or a query may come as text or number: "1" counts as 1 and "0" as 0.
 * Empty, missing or other values are neither.
 */
export function flagIs(value: unknown, expected: number): boolean {
  if (typeof value === 'number') return value === expected;
  if (typeof value === 'string' && value.trim() !== '') return Number(value) === expected;
  return false;
}

/** A flag tested for truth: true, 1 or "1" (and "true"); "0", 0, "" and absent are false. */
export function isSet(value: unknown): boolean {
  return value === true || flagIs(value, 1) || value === 'true';
}
