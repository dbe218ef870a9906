/*
 * Checks where feed cards lead by calling the open functions directly and then reading the page
 * stack. A target that opens shows up as the full path of the top page, query included; one that
 * is refused must leave the stack as long as it was. The second group needs no navigation and
 * covers two functions of the model by their return values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openActivity, openAuthor, openPost } from '@/community/components/waterfall/cardTargets';
import { changedCount, isActivityCard } from '@/community/model';
import { getCurrentPages } from '@/runtime';
import { useAppRoutes } from '../helpers';

const top = () => getCurrentPages().at(-1)?.fullPath;

beforeEach(() => useAppRoutes());

describe('feed card targets', () => {
  it('opens a post, its comments and its author', () => {
    openPost('M1');
    expect(top()).toBe('/pages/momentdetail/momentdetail?detailid=M1');
    // The second argument is appended as it stands, so it brings its own ampersand.
    openPost('M1', '&commentflag=1');
    expect(top()).toBe('/pages/momentdetail/momentdetail?detailid=M1&commentflag=1');
    openAuthor({ authorId: 'A1', authorType: 'C' });
    expect(top()).toBe('/release/pages/homePage/homePage?id=A1&userType=C');
  });

  // The third column is the path opened, or null for a refusal. Web addresses are encoded whole,
  // so that their own ?, & and # stay inside the url parameter and do not split it.
  it.each([
    [
      'URL',
      'https://a.test/x?y=1&z=2#h',
      '/release/pages/webv/webv?url=https%3A%2F%2Fa.test%2Fx%3Fy%3D1%26z%3D2%23h',
    ],
    ['URL', 'http://a.test/', '/release/pages/webv/webv?url=http%3A%2F%2Fa.test%2F'],
    ['URL', 'javascript:alert(1)', null],
    ['URL', 'ftp://a.test/', null],
    ['URL', '/pages/edit/edit', null],
    ['ROUTE', '/release/pages/allDesigner/allDesigner', '/release/pages/allDesigner/allDesigner'],
    [
      '',
      '/pages/momentdetail/momentdetail?detailid=3',
      '/pages/momentdetail/momentdetail?detailid=3',
    ],
    ['ROUTE', '/pages/nowhere/nowhere', null],
    ['ROUTE', 'https://a.test/', null],
    ['ROUTE', '/pages/mine/mine', null],
  ])('an activity card of type %s and target %s opens %s', (recJumpType, recJumpValue, opened) => {
    const before = getCurrentPages().length;
    expect(openActivity({ recJumpType, recJumpValue })).toBe(opened !== null);
    if (opened) expect(top()).toBe(opened);
    else expect(getCurrentPages()).toHaveLength(before);
  });
});

describe('card values', () => {
  // The result keeps the type of the count, 0 does not go down, and text that is no plain number
  // comes back unchanged; ' 12 ' is read as 12 and gives '11'.
  it.each([
    ['5', true, '6'],
    [5, true, 6],
    ['0', false, '0'],
    [0, false, 0],
    [' 12 ', false, '11'],
    ['1.2万', true, '1.2万'],
    [undefined, true, undefined],
  ])('counts %j (up %s) as %j', (count, up, next) => {
    expect(changedCount(count, up)).toBe(next);
  });

  it.each([
    [3, true],
    ['3', true],
    ['1', false],
    ['2', false],
    [undefined, false],
  ])('takes contentType %j as an activity card: %s', (contentType, activity) => {
    expect(isActivityCard({ contentType: contentType as never })).toBe(activity);
  });
});
