/*
 * Checks how amounts and counts from the service become whole cents or integers and then text
 * again. Input that can't be read gives null from the readers and '--' from the text functions, so
 * a bad value is not mistaken for zero. Totals follow the same rule, one unreadable line making
 * the whole sum null.
 */
import { describe, expect, it } from 'vitest';
import {
  countText,
  formatCents,
  moneyText,
  readCents,
  readCount,
  shownAmount,
  totalCents,
} from '@/common/money';

describe('money', () => {
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['12.50', 1250],
    [' 329.00 ', 32900],
    [109.9, 10990],
    [0.1 + 0.2, 30],
    // a third decimal rounds half up
    ['0.125', 13],
    ['0.124', 12],
    ['19.995', 2000],
    ['1,299.00', 129900],
    ['12,345,678.9', 1234567890],
    ['99999999999', 9999999999900],
    ['0', 0],
  ])('reads %j as %i cents', (value, cents) => {
    expect(readCents(value)).toBe(cents);
  });

  // Commas must part groups of three, so '1,29.00' fails, and a decimal point needs digits on both
  // sides. The array ['12'] is refused although String would turn it into '12'.
  it.each([
    [''],
    ['   '],
    ['abc'],
    ['12abc'],
    ['1.2.3'],
    ['1,29.00'],
    ['12.'],
    ['.5'],
    [1e21],
    ['1e+21'],
    [NaN],
    [Infinity],
    [null],
    [undefined],
    [{ amount: 1 }],
    [['12']],
    ['-0.01'],
    [-5],
    ['999999999999999'],
  ])('does not read %j as an amount', (value) => {
    expect(readCents(value)).toBeNull();
    expect(moneyText(value)).toBe('--');
    expect(shownAmount(value)).toBe('--');
  });

  it('reads negative amounts only where they may be, rounding away from zero', () => {
    expect(readCents('-1.50', { signed: true })).toBe(-150);
    expect(readCents('-0.125', { signed: true })).toBe(-13);
    // toBe tells 0 from -0, so an amount rounded away to nothing must come back without a sign.
    expect(readCents('-0.001', { signed: true })).toBe(0);
    expect(moneyText('-12', { signed: true })).toBe('-12.00');
  });

  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1250, '12.50'],
    [-150, '-1.50'],
    [-5, '-0.05'],
    [9999999999900, '99999999999.00'],
  ])('writes %i cents as %s', (cents, text) => {
    expect(formatCents(cents)).toBe(text);
  });

  it('shows an amount as the service wrote it, or nothing like an amount', () => {
    expect(shownAmount('329')).toBe('329');
    expect(shownAmount(' 1,299.00')).toBe('1,299.00');
    expect(shownAmount(10)).toBe('10');
    expect(moneyText('329')).toBe('329.00');
  });

  // The smallest count accepted is 1 by default; the second argument of readCount, used below,
  // lowers it to 0.
  it.each([
    ['2', 2],
    [3, 3],
    [' 4 ', 4],
    ['0', null],
    [0, null],
    ['-1', null],
    ['1.5', null],
    ['abc', null],
    ['', null],
    [null, null],
  ])('reads the count %j as %j', (value, count) => {
    expect(readCount(value)).toBe(count);
    expect(countText(value)).toBe(count === null ? '--' : String(count));
  });

  it('counts zero where the caller allows it', () => {
    expect(readCount('0', 0)).toBe(0);
    expect(readCount(-1, 0)).toBeNull();
  });

  // 32900 × 2 + 129900 = 195700 cents. No lines give 0, but a line with a count of 0 makes the
  // total null.
  it('totals lines, and refuses a total with a line it cannot read', () => {
    expect(totalCents([])).toBe(0);
    expect(
      totalCents([
        { price: '329.00', count: 2 },
        { price: '1,299.00', count: '1' },
      ]),
    ).toBe(195700);
    expect(
      totalCents([
        { price: '329.00', count: 1 },
        { price: 'abc', count: 1 },
      ]),
    ).toBeNull();
    expect(totalCents([{ price: '10.00', count: 0 }])).toBeNull();
    expect(totalCents([{ price: '10.00', count: -1 }])).toBeNull();
  });
});
