import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium } from './support/chromium.ts';
import { openScreen } from './support/phoneFitSuite.ts';
import { SCREENS } from './support/screens.ts';
import { PHONE } from './support/touch.ts';

/**
 * Every route scanned with axe-core as it first shows: names of buttons, pictures and fields,
 * ARIA attributes their roles allow, no control inside another, scrolling text reachable by
 * keyboard, a zoomable viewport. Critical and serious findings fail, colour contrast aside (the
 * design's colours stay).
 */
const axeSource = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/** One screen per route: the first the table gives, the page itself rather than a popup. */
const routeScreens = SCREENS.filter(
  (s, i) => !s.overlay && SCREENS.findIndex((t) => t.route === s.route && !t.overlay) === i,
);

describe('accessibility of every route', () => {
  let browser: Browser;
  const tally = { routes: 0, critical: 0, serious: 0 };
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    console.log(
      `accessibility: ${tally.routes} routes scanned, ${tally.critical} critical, ${tally.serious} serious`,
    );
  });

  it('has a screen for each of the 55 routes', () => {
    expect(new Set(routeScreens.map((s) => s.route)).size).toBe(55);
  });

  it.each(routeScreens)('$route ($name)', async (screen) => {
    const { page, close } = await openScreen(browser, screen, PHONE);
    try {
      await page.addScriptTag({ path: axeSource });
      const findings = await page.evaluate(async () => {
        const axe = (
          window as unknown as {
            axe: {
              run(
                context: Document,
                options: object,
              ): Promise<{
                violations: {
                  id: string;
                  impact: string | null;
                  help: string;
                  nodes: { target: string[] }[];
                }[];
              }>;
            };
          }
        ).axe;
        const result = await axe.run(document, { rules: { 'color-contrast': { enabled: false } } });
        return result.violations.map((v) => ({
          id: v.id,
          impact: v.impact,
          help: v.help,
          targets: v.nodes.slice(0, 4).map((n) => n.target.join(' ')),
        }));
      });
      // a viewport that may not be zoomed counts whatever weight the scan gives it
      const grave = findings.filter(
        (f: Finding) =>
          f.impact === 'critical' || f.impact === 'serious' || f.id.startsWith('meta-viewport'),
      );
      tally.routes += 1;
      tally.critical += grave.filter((f) => f.impact === 'critical').length;
      tally.serious += grave.filter((f) => f.impact !== 'critical').length;
      expect(grave).toEqual([]);
    } finally {
      await close();
    }
  });
});
