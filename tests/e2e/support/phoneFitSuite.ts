import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { testClient } from '../../../service/testClient.ts';
import { launchChromium } from './chromium.ts';
import { SCREENS, top, type Screen } from './screens.ts';
import { phoneContext, reachProblem, swipeScroll } from './touch.ts';

const service = testClient(inject('serviceUrl'));

/** The phone sizes every screen is drawn at, small to large. */
export const PHONE_SIZES = [
  { width: 360, height: 640 },
  { width: 375, height: 812 },
  { width: 414, height: 896 },
];

/** A fresh phone of that size on the screen, signed in as its user. */
export async function openScreen(
  browser: Browser,
  screen: Screen,
  size: { width: number; height: number },
): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  for (const force of screen.forces ?? []) await service.force(force);
  const context = await browser.newContext(phoneContext(size));
  context.setDefaultTimeout(10000);
  if (screen.user) {
    const token = await service.signIn(screen.user);
    await context.addInitScript(
      (t) => localStorage.setItem('selvo:token', JSON.stringify(t)),
      token,
    );
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await screen.reach(page);
  await page.locator(screen.ready).filter({ visible: true }).first().waitFor();
  // popups slide in, pictures come: the screen as it stands once it has come to rest
  await page.waitForTimeout(450);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  return { page, errors, close: () => context.close() };
}

/**
 * Boxes that end past the window's right edge (outside a box that scrolls sideways or clips
 * them within the window), and fixed bars (bottom-sticky ones too) not fully inside the window.
 */
function layoutFaults(): { overflows: string[]; bars: string[] } {
  const W = window.innerWidth;
  const H = window.innerHeight;
  const name = (el: Element) => {
    const parts: string[] = [];
    for (let e: Element | null = el; e && parts.length < 3; e = e.parentElement) {
      const id = e.getAttribute('data-testid');
      parts.unshift(
        e.tagName.toLowerCase() + (id ? `[${id}]` : e.classList[0] ? '.' + e.classList[0] : ''),
      );
      if (e.classList.contains('selvo-page')) break;
    }
    return parts.join('>');
  };
  const shown = (el: Element) => {
    const b = el.getBoundingClientRect();
    const s = getComputedStyle(el);
    return b.width > 0 && b.height > 0 && s.visibility !== 'hidden';
  };
  /** the page's own boxes clip at the window's edge: what they cut is cut off the screen */
  const pageBox = (e: Element) =>
    e.classList.contains('selvo-page-body') ||
    e.classList.contains('selvo-page') ||
    e.classList.contains('selvo-pages') ||
    e.classList.contains('selvo-frame');
  /**
   * How far right the element shows: its box cut by the boxes around it that clip (a swipe
   * cell, a carousel, a card), or nothing where it lies in a box that scrolls sideways.
   */
  const shownRight = (el: Element): number | null => {
    let { left, right } = el.getBoundingClientRect();
    for (let e = el.parentElement; e && !pageBox(e); e = e.parentElement) {
      const s = getComputedStyle(e);
      if (/auto|scroll/.test(s.overflowX)) return null;
      if (/hidden|clip/.test(s.overflowX) || /paint|strict|content/.test(s.contain)) {
        const b = e.getBoundingClientRect();
        left = Math.max(left, b.left);
        right = Math.min(right, b.right);
      }
    }
    return right > left ? right : null;
  };
  const overflows: string[] = [];
  const bars: string[] = [];
  const doc = document.scrollingElement;
  if (doc && doc.scrollWidth > doc.clientWidth + 1) overflows.push(`document ${doc.scrollWidth}`);
  for (const body of document.querySelectorAll('.selvo-page-body')) {
    if (shown(body) && body.scrollWidth > body.clientWidth + 1)
      overflows.push(`${name(body)} holds ${body.scrollWidth} px of width`);
  }
  for (const el of document.querySelectorAll('body *')) {
    if (!shown(el)) continue;
    const right = shownRight(el);
    if (right !== null && right > W + 1) overflows.push(`${name(el)} ends at ${Math.round(right)}`);
    const b = el.getBoundingClientRect();
    const s = getComputedStyle(el);
    const fixed = s.position === 'fixed' || (s.position === 'sticky' && s.bottom !== 'auto');
    if (fixed && (b.left < -1 || b.top < -1 || b.right > W + 1 || b.bottom > H + 1))
      bars.push(
        `${name(el)} at ${Math.round(b.left)},${Math.round(b.top)} ${Math.round(b.width)}×${Math.round(b.height)}`,
      );
  }
  // one line per box: a long text spills through its parents
  const firsts = (list: string[]) =>
    list.filter((x, i) => list.findIndex((y) => y.split(' ')[0] === x.split(' ')[0]) === i);
  return { overflows: firsts(overflows).slice(0, 6), bars: firsts(bars) };
}

interface Tally {
  screens: number;
  overflows: number;
  offScreen: number;
  covered: number;
}

/** Every screen at one phone size: nothing wider than the window, every action at hand. */
export function phoneFitSuite(size: { width: number; height: number }): void {
  const tally: Tally = { screens: 0, overflows: 0, offScreen: 0, covered: 0 };
  describe(`every screen fits a ${size.width}×${size.height} phone`, () => {
    let browser: Browser;
    beforeAll(async () => {
      browser = await launchChromium();
    });
    afterAll(async () => {
      await browser?.close();
      console.log(
        `phone fit at ${size.width}×${size.height}: ${tally.screens} screens, ${tally.overflows} overflows, ` +
          `${tally.offScreen} actions off screen, ${tally.covered} covered`,
      );
    });

    it.each(SCREENS)('$name', async (screen) => {
      await service.reset();
      const { page, errors, close } = await openScreen(browser, screen, size);
      try {
        tally.screens += 1;
        const problems: string[] = [];
        const { overflows, bars } = await page.evaluate(layoutFaults);
        tally.overflows += overflows.length;
        problems.push(...overflows.map((o) => `wider than the window: ${o}`));
        tally.offScreen += bars.length;
        problems.push(...bars.map((b) => `bar not inside the window: ${b}`));
        for (const selector of screen.actions ?? []) {
          const action = page.locator(selector).filter({ visible: true }).first();
          const problem = (await action.count()) ? await reachProblem(action) : 'is not shown';
          if (!problem) continue;
          if (/covered/.test(problem)) tally.covered += 1;
          else tally.offScreen += 1;
          problems.push(`${selector} ${problem}`);
        }
        if (screen.sticky?.length) {
          const body = top(page).locator('.selvo-page-body');
          const box = (await body.boundingBox())!;
          await swipeScroll(page, 600, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
          await page.waitForTimeout(150);
          // a page too short to scroll would try nothing: its table row needs a longer one
          const scrolled = await body.evaluate((el) => el.scrollTop);
          if (scrolled < 200) problems.push(`the page scrolled only ${scrolled} px`);
          for (const selector of screen.sticky) {
            const row = top(page).locator(selector).first();
            const problem = await reachProblem(row);
            if (!problem) continue;
            if (/covered/.test(problem)) tally.covered += 1;
            else tally.offScreen += 1;
            problems.push(`${selector} after a 600 px scroll ${problem}`);
          }
        }
        expect(errors).toEqual([]);
        expect(problems).toEqual([]);
      } finally {
        await close();
      }
    });
  });
}
