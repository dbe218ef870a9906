/**
 * Money, once for the whole app: reading an amount the service sends (a text or a number), cents
 * arithmetic, and writing "12.50". What cannot be read as an amount is never shown as a price nor
 * added into a total: the readers answer null, and the views show `UNKNOWN_AMOUNT` for it.
 */

/** What a price or total shows when the service's value is not an amount. */
export const UNKNOWN_AMOUNT = '--';

/** The largest amount read, in cents: far beyond any order, still exact in a number. */
const MAX_CENTS = 1e13;

/** "12", "12.5", "-0.01", "1,299.00": digits (grouped by thousands, or not) and decimals. */
const AMOUNT = /^([-+]?)(\d{1,3}(?:,\d{3})+|\d+)(?:\.(\d+))?$/;

export interface ReadOptions {
  /** a negative amount reads too (a change of a balance); prices and totals are never negative */
  signed?: boolean;
}

/**
 * The amount in cents, or null when the value is not an amount: a third decimal rounds half up
 * (away from zero), thousands separators are read, and an empty text, a text that is not a
 * number, an exponent form (1e+21), a negative where none may be, or an absurdly large amount
 * answer null.
 */
export function readCents(value: unknown, options: ReadOptions = {}): number | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = String(value);
  } else if (typeof value === 'string') text = value.trim();
  else return null;
  const m = AMOUNT.exec(text);
  if (!m) return null;
  const negative = m[1] === '-';
  if (negative && !options.signed) return null;
  const whole = Number(m[2].replace(/,/g, ''));
  const fraction = (m[3] ?? '').padEnd(3, '0');
  const cents = whole * 100 + Number(fraction.slice(0, 2)) + (Number(fraction[2]) >= 5 ? 1 : 0);
  if (!Number.isSafeInteger(cents) || cents > MAX_CENTS) return null;
  return negative && cents !== 0 ? -cents : cents;
}

/** Cents written with two decimals: 10990 → "109.90", -150 → "-1.50". */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** An amount with two decimals ("329" → "329.00"), or `UNKNOWN_AMOUNT`. */
export function moneyText(value: unknown, options: ReadOptions = {}): string {
  const cents = readCents(value, options);
  return cents === null ? UNKNOWN_AMOUNT : formatCents(cents);
}

/**
 * An amount as the service wrote it (trimmed), when it is one: the pages show money as sent;
 * `UNKNOWN_AMOUNT` when it is not an amount.
 */
export function shownAmount(value: unknown, options: ReadOptions = {}): string {
  if (readCents(value, options) === null) return UNKNOWN_AMOUNT;
  return typeof value === 'number' ? String(value) : String(value).trim();
}

/**
 * A count of pieces the service sends (a text or a number): a whole number of at least `min`
 * (default 1), else null. A count that is not one is never multiplied into a total.
 */
export function readCount(value: unknown, min = 1): number | null {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*[-+]?\d+\s*$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isSafeInteger(n) && n >= min ? n : null;
}

/** A count as shown, or `UNKNOWN_AMOUNT` when the service's value is not one. */
export function countText(value: unknown, min = 1): string {
  const n = readCount(value, min);
  return n === null ? UNKNOWN_AMOUNT : String(n);
}

/**
 * The sum of amounts of `count` pieces each, in cents; null when any of them cannot be read, so
 * that a line is never left out of a total without a word.
 */
export function totalCents(lines: readonly { price: unknown; count: unknown }[]): number | null {
  let cents = 0;
  for (const line of lines) {
    const price = readCents(line.price);
    const count = readCount(line.count);
    if (price === null || count === null) return null;
    cents += price * count;
  }
  return cents;
}
