/*
 * Feeds hand-made response bodies to the answer reader and checks both outcomes: a body without a
 * usable rspCode throws, and any other becomes an envelope of plain values. It also covers the
 * wording of refusals and the readers for single values.
 */
import { describe, expect, it } from 'vitest';
import {
  countOf,
  readAnswer,
  refusalText,
  textOf,
  UNREADABLE_ANSWER,
  type Answer,
} from '@/common/answer';

describe('the answer reader', () => {
  it.each([
    ['a body that is no JSON', '<html>502 Bad Gateway</html>'],
    ['an empty body', ''],
    ['JSON that is not an object', [1, 2]],
    ['null', null],
    ['an answer without a code', { rspMsg: 'x' }],
    ['a code that is not text', { rspCode: 1 }],
    ['an empty code', { rspCode: '' }],
  ])('reads %s as a transport failure', (_, body) => {
    // The error carries errMsg, the field a failed request also rejects with, so a caller can
    // handle both alike.
    expect(() => readAnswer({ data: body })).toThrow(
      expect.objectContaining({ errMsg: UNREADABLE_ANSWER }),
    );
  });

  it('gives plain values for any envelope', () => {
    // Fields of the wrong type are replaced by an empty record or list, so callers can read them
    // without checking first.
    expect(readAnswer({ data: { rspCode: '0001', data: 'x', arrayData: { a: 1 } } })).toEqual({
      code: '0001',
      ok: true,
      rspMsg: '',
      data: {},
      arrayData: [],
    });
    const refused = readAnswer({ data: { rspCode: '9001', rspMsg: ' 库存不足 ', arrayData: [1] } });
    expect(refused).toMatchObject({ ok: false, code: '9001', rspMsg: '库存不足', arrayData: [1] });
  });

  it.each([
    ['a text', '库存不足', '库存不足'],
    ['no text', undefined, '网络不给力，请检查网络'],
    ['blanks', '  ', '网络不给力，请检查网络'],
    ['an object', { a: 1 }, '网络不给力，请检查网络'],
    ['a number', 5, '网络不给力，请检查网络'],
  ])('a refusal with %s shows a worded text', (_, rspMsg, shown) => {
    // Only text that is not blank is shown. The number 5 gets the fallback wording, although
    // textOf would turn it into '5'.
    const answer: Answer = readAnswer({ data: { rspCode: '9001', rspMsg } });
    expect(refusalText(answer)).toBe(shown);
  });

  // Numbers and text convert both ways, but true does not count as 1, and NaN gives an empty text
  // and 0.
  it.each([
    ['abc', 'abc', 0],
    [5, '5', 5],
    ['3', '3', 3],
    [true, '', 0],
    [{ a: 1 }, '', 0],
    [null, '', 0],
    [NaN, '', 0],
  ])('reads %j as the text %j and the count %j', (value, text, count) => {
    expect(textOf(value)).toBe(text);
    expect(countOf(value)).toBe(count);
  });
});
