/*
 * Tests the scanner that the browser tests use to find secrets in console output. The page prints
 * the stored token and the SMS code in three ways, and the drained report must list these three
 * findings in order, with the token masked.
 */
import { describe, expect, inject, it } from 'vitest';
import { devSmsCode } from '../../service/slices/accounts.ts';
import { testClient } from '../../service/testClient.ts';
import { useApp } from './support/app.ts';
import { consoleScan } from './support/consoleScan.ts';

const service = testClient(inject('serviceUrl'));

describe('the console scan of the browser tests', () => {
  const app = useApp();

  it('reads debug lines and page errors in full and finds the secrets of the run in them', async () => {
    const { page } = app;
    const token = await service.signIn('U1001');
    await page.addInitScript((t) => localStorage.setItem('selvo:token', JSON.stringify(t)), token);
    await page.goto(app.url());
    await expect
      .poll(() => page.getByTestId('square-feed').locator('[data-content-id]').count())
      .toBeGreaterThan(0);

    // what a careless debug line would print: secrets deep inside objects and an error's fields
    await page.evaluate(
      ([code]) => {
        const stored = JSON.parse(localStorage.getItem('selvo:token') ?? '""') as string;
        // The token sits in an array inside an extra field of the error, where the error's message
        // alone would not show it.
        const failure = Object.assign(new Error('no answer'), { record: { held: [stored] } });
        console.debug('[selvo]', 'request failed', failure);
        console.info('[selvo]', { form: { typed: `code ${code}` } });
        // Thrown from a timer, the error is uncaught in the page. Thrown directly, it would reject
        // the evaluate call instead. The upper case checks that the token is found whatever its
        // case.
        setTimeout(() => {
          throw new Error(`signed out ${stored.toUpperCase()}`);
        });
      },
      [devSmsCode()],
    );
    // The error arrives after evaluate has returned, so the report is drained only once it is in.
    await expect.poll(() => app.errors.length).toBe(1);

    const report = await consoleScan().drain();
    // the app's own debug lines were read, at the debug level
    expect(report.lines.some((l) => l.text.startsWith('[selvo] request api/'))).toBe(true);
    const found = report.findings.map((f) => ({
      source: f.line.source,
      kinds: f.found.map((x) => x.kind),
    }));
    expect(found).toEqual([
      { source: 'console.debug', kinds: ['token'] },
      { source: 'console.info', kinds: ['sms code'] },
      { source: 'page error', kinds: ['token'] },
    ]);
    // the report names the line, not the secret
    for (const f of report.findings) expect(f.masked).not.toContain(token.slice(8));
  });
});
