/**
 * Reading the service's values whatever their shape: pure, so models can use them too. A text is
 * read as text (a number as its digits, anything else as ""), a count as a number (else 0), a
 * list as a list and a record as a record (else empty).
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The named fields of a record, each read as text, in the order they are named. */
export function textsOf<K extends string>(value: unknown, keys: readonly K[]): Record<K, string> {
  const record = recordOf(value);
  const texts = {} as Record<K, string>;
  for (const key of keys) texts[key] = textOf(record[key]);
  return texts;
}

export function countOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : 0;
}

export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export function recordOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}
