/*
 * Checks the pure helpers that turn raw parcel data into display text, links and lists. Plain
 * values go in and results are compared directly, with no mounting or mocks.
 */
import { describe, expect, it } from 'vitest';
import {
  expressHeadline,
  expressInfoUrl,
  expressLabel,
  readExpressDetail,
  traceCollapses,
} from '@/orders/parcelModel';

describe('parcels', () => {
  // A state may come as a number or a digit string. Where the label is empty, as for 9, the
  // headline still falls back to 【揽收中】.
  it.each([
    [0, '【揽收】', '【揽收】'],
    ['0', '【揽收】', '【揽收】'],
    ['3', '【签收】', '【签收】'],
    [6, '【退件签收】', '【退件签收】'],
    [undefined, '', '【揽收中】'],
    [9, '', '【揽收中】'],
    ['', '', '【揽收中】'],
  ])('state %j: row label %j, headline %j', (status, label, headline) => {
    expect(expressLabel(status)).toBe(label);
    expect(expressHeadline(status)).toBe(headline);
  });

  it('logistics opens with the waybill only when there is one', () => {
    expect(expressInfoUrl('O1')).toBe('/mine/pages/expressInfo/expressInfo?orderNo=O1');
    expect(expressInfoUrl('O1', 'SF1')).toBe(
      '/mine/pages/expressInfo/expressInfo?expressNo=SF1&orderNo=O1',
    );
  });

  it('an answer without trace or goods reads as empty lists; times split at blanks', () => {
    const bare = readExpressDetail({ expressNo: 'SF1' });
    expect([bare.travel, bare.goodsList]).toEqual([[], []]);
    const full = readExpressDetail({
      travel: [{ time: '2026-12-20 08:12:00', status: '到达' }, { time: '2026-12-20' }],
    });
    // The second time has no blank, so it stays a one-element array.
    expect(full.travel.map((t) => t.time)).toEqual([['2026-12-20', '08:12:00'], ['2026-12-20']]);
    expect(full.travel[0].statusName).toBe('');
  });

  it.each([
    [4, true],
    [3, false],
    [0, false],
  ])('a trace of %i entries collapses: %s', (n, collapsed) => {
    // The entries are all undefined, so the result rests on length alone: 3 stays open, 4
    // collapses.
    expect(traceCollapses(Array.from({ length: n }))).toBe(collapsed);
  });
});
