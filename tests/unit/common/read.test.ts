/*
 * Checks that textsOf returns exactly the named fields as strings, with null or absent ones as ''.
 */
import { describe, expect, it } from 'vitest';
import { textsOf } from '@/common/read';

describe('textsOf', () => {
  it('reads each named field as text, in the order named', () => {
    const texts = textsOf({ b: 2, a: 'one', c: null, d: 'left out' }, ['a', 'b', 'c']);
    expect(texts).toEqual({ a: 'one', b: '2', c: '' });
    expect(Object.keys(texts)).toEqual(['a', 'b', 'c']);
  });

  // An array counts as having no named fields, like null or a number.
  it.each([null, undefined, 'text', 7, ['a']])('reads every field of %j as ""', (value) => {
    expect(textsOf(value, ['a', 'b'])).toEqual({ a: '', b: '' });
  });
});
