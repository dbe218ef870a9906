/*
 * Checks the structure of three legal texts, each held as an array of paragraph strings: headings,
 * numbering, paragraph counts and rough length, with only a few phrases compared word for word.
 * For the agreement and the privacy policy, chaptersOf first cuts the array into chapters, and the
 * tests then look at each chapter's title and body. That cutting happens in the describe
 * callbacks, while tests are being collected, so a missing heading stops the suite before its
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { agreementParagraphs } from '@/account/user-agreement/agreementText';
import { privacyParagraphs } from '@/account/privacy/privacyText';
import { realNameAgreementClauses } from '@/account/real-name/realNameAgreement';

/**
 * The entry at position n numbers chapter n + 1, so chaptersOf can find at most eight chapters
 * with this list.
 */
const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八'];
const SECTION = /^（([一二三四五六七八九十])）/;
const CLAUSE = /^(\d+)、/;
/**
 * Two spellings are accepted, both with a space at the end: "3.2 " fills groups 1 and 2 with
 * clause and sub-clause, while "(2) " fills group 3 alone.
 */
const SUB_CLAUSE = /^(?:(\d+)\.(\d+) |\((\d+)\) )/;

interface Chapter {
  index: number;
  title: string;
  body: string[];
}

/** Splits the paragraphs from `from` up to `end` at chapter headings ("一、" …). */
function chaptersOf(
  paragraphs: readonly string[],
  from: number,
  end: number,
  count: number,
): Chapter[] {
  const starts: number[] = [];
  for (let i = from; i < end && starts.length < count; i++) {
    // Only the next numeral due is looked for: with two headings found, a paragraph counts only if
    // it begins with "三、", so headings out of order are passed over.
    if (paragraphs[i].startsWith(`${NUMERALS[starts.length]}、`)) starts.push(i);
  }
  expect(starts).toHaveLength(count);
  return starts.map((index, n) => ({
    index,
    title: paragraphs[index],
    body: paragraphs.slice(index + 1, starts[n + 1] ?? end),
  }));
}

const count = (body: string[], pattern: RegExp): number =>
  body.filter((p) => pattern.test(p)).length;
const chars = (paragraphs: readonly string[]): number => paragraphs.join('').length;
/**
 * Cuts up to and including the first "、", so "1、" and "一、" entries with the same wording become
 * equal.
 */
const withoutNumber = (p: string): string => p.replace(/^[^、]+、/, '');

describe('user agreement', () => {
  const chapters = chaptersOf(agreementParagraphs, 1, agreementParagraphs.length, 7);

  it('has a heading, an 8-paragraph preamble and seven chapters in 82 paragraphs', () => {
    expect(agreementParagraphs).toHaveLength(82);
    expect(agreementParagraphs[0]).toBe('Selvo平台用户协议');
    expect(chapters[0].index).toBe(9);
    expect(chapters.map((c) => c.title.slice(0, 2))).toEqual(
      NUMERALS.slice(0, 7).map((n) => `${n}、`),
    );
  });

  it('gives the authorisation notice as a lead-in and two numbered authorisations', () => {
    const preamble = agreementParagraphs.slice(1, 9);
    const numbered = preamble.filter((p) => CLAUSE.test(p));
    expect(numbered.map((p) => p.slice(0, 2))).toEqual(['1、', '2、']);
    const lead = preamble[preamble.indexOf(numbered[0]) - 1];
    expect(lead).toMatch(/^授权提示.*：$/);
  });

  it.each([
    [1, 7, 0],
    [2, 4, 12],
    [3, 2, 13],
    [4, 7, 0],
    [5, 4, 3],
    [6, 4, 7],
    [7, 3, 0],
  ])('chapter %i has %i clauses and %i sub-clauses, numbered in order', (n, clauses, subs) => {
    const { body } = chapters[n - 1];
    expect(count(body, CLAUSE)).toBe(clauses);
    expect(count(body, SUB_CLAUSE)).toBe(subs);
    // No paragraph may be left unnumbered: chapter 2 must hold exactly 4 + 12 = 16.
    expect(body).toHaveLength(clauses + subs);

    let clause = 0;
    let sub = 0;
    for (const p of body) {
      const c = CLAUSE.exec(p);
      if (c) {
        expect(Number(c[1])).toBe(++clause);
        // Sub-clauses count from 1 again under each clause.
        sub = 0;
        continue;
      }
      const s = SUB_CLAUSE.exec(p);
      expect(s, p).not.toBeNull();
      // Only the dotted form names its clause, so "(2) " skips this check and is held to the
      // running count below.
      if (s?.[1]) expect(Number(s[1])).toBe(clause);
      expect(Number(s?.[2] ?? s?.[3])).toBe(++sub);
    }
  });

  it('names the platform Selvo and runs to some six thousand characters', () => {
    expect(agreementParagraphs.filter((p) => p.includes('Selvo')).length).toBeGreaterThan(10);
    expect(chars(agreementParagraphs)).toBeGreaterThan(5000);
    expect(chars(agreementParagraphs)).toBeLessThan(7000);
  });
});

describe('privacy policy', () => {
  const contents = privacyParagraphs.indexOf('目录');
  // These eight entries look just like the chapter headings, so the search below starts after
  // them, at contents + 9; started earlier, it would take them for the headings.
  const tocTitles = privacyParagraphs.slice(contents + 1, contents + 9);
  // the last paragraph is the closing note, outside the chapters
  const chapters = chaptersOf(privacyParagraphs, contents + 9, privacyParagraphs.length - 1, 8);

  it('has a heading, a preamble, a table of contents, eight chapters and a closing note in 190 paragraphs', () => {
    expect(privacyParagraphs).toHaveLength(190);
    expect(privacyParagraphs[0]).toBe('Selvo隐私政策');
    expect(contents).toBeGreaterThan(0);
    expect(chapters.map((c) => c.title)).toEqual(tocTitles);
    const closing = privacyParagraphs[privacyParagraphs.length - 1];
    expect(closing).toContain('【版本日期】');
    expect(closing).toContain('【生效日期】');
  });

  it('lists the eight chapters in the preamble and in the table of contents', () => {
    const preamble = privacyParagraphs.slice(1, contents);
    const list = preamble.filter((p) => CLAUSE.test(p));
    expect(list.map((p) => p.slice(0, 2))).toEqual([
      '1、',
      '2、',
      '3、',
      '4、',
      '5、',
      '6、',
      '7、',
      '8、',
    ]);
    expect(preamble[preamble.indexOf(list[0]) - 1]).toMatch(/：$/);
    expect(tocTitles.map((t) => t.slice(0, 2))).toEqual(NUMERALS.map((n) => `${n}、`));
    expect(list.map(withoutNumber)).toEqual(tocTitles.map(withoutNumber));
  });

  it.each([
    [1, 5],
    [2, 2],
    [3, 3],
    [4, 2],
    [5, 0],
    [6, 0],
    [7, 0],
    [8, 0],
  ])('chapter %i has %i sections in full-width brackets, in order', (n, sections) => {
    // Paragraphs without a bracketed numeral drop out, so other text may stand between the
    // sections.
    const found = chapters[n - 1].body.map((p) => SECTION.exec(p)?.[1]).filter(Boolean);
    expect(found).toEqual(['一', '二', '三', '四', '五'].slice(0, sections));
  });

  it.each([
    [5, 6],
    [7, 3],
    [8, 2],
  ])('chapter %i has %i numbered clauses', (n, clauses) => {
    expect(count(chapters[n - 1].body, CLAUSE)).toBe(clauses);
  });

  it('gives chapter 1 55 paragraphs and chapter 6 two, with chapters 7 and 8 clauses only', () => {
    expect(chapters[0].body).toHaveLength(55);
    expect(chapters[5].body).toHaveLength(2);
    // The same 3 and 2 as the clause counts checked above, which leaves no room for other
    // paragraphs.
    expect(chapters[6].body).toHaveLength(3);
    expect(chapters[7].body).toHaveLength(2);
  });

  it('keeps the telephone number a placeholder, names Selvo and runs to some twelve thousand characters', () => {
    const text = privacyParagraphs.join('');
    expect(text).toContain('【客服电话】');
    // Matches eleven digits in a row, or three to four digits followed, with or without a hyphen,
    // by seven or eight more.
    expect(text).not.toMatch(/\d{3,4}-?\d{7,8}|\d{11}/);
    expect(text).toContain('Selvo');
    expect(chars(privacyParagraphs)).toBeGreaterThan(10500);
    expect(chars(privacyParagraphs)).toBeLessThan(13500);
  });
});

describe('real-name agreement', () => {
  it('has five numbered clauses that name the platform Quillo', () => {
    expect(realNameAgreementClauses.map((c) => c.slice(0, 2))).toEqual([
      '1、',
      '2、',
      '3、',
      '4、',
      '5、',
    ]);
    for (const clause of realNameAgreementClauses) {
      expect(clause).toContain('Quillo');
      expect(clause).not.toContain('Selvo');
    }
  });
});
