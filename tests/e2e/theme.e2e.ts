/*
 * Checks in Chromium that the primary colour and the body font read the same before and after the
 * controls library's stylesheet loads. One probe reads both values plus a flag for that
 * stylesheet, first on the feed and again once the bag's page has brought the sheet in.
 */
import { describe, expect, inject, it } from 'vitest';
import { testClient } from '../../service/testClient.ts';
import { useApp } from './support/app.ts';
import { tap } from './support/touch.ts';

const service = testClient(inject('serviceUrl'));

describe('the theme in Chromium', () => {
  const app = useApp();

  it('keeps its colours and font once the controls library stylesheet has arrived', async () => {
    const { page } = app;
    const token = await service.signIn('U1001');
    // Registered before `goto`, because an init script runs only on loads that follow it, ahead of
    // the page's own scripts.
    await page.addInitScript((t) => localStorage.setItem('selvo:token', JSON.stringify(t)), token);
    const look = () =>
      page.evaluate(() => ({
        primary: getComputedStyle(document.documentElement)
          .getPropertyValue('--van-primary-color')
          .trim(),
        font: getComputedStyle(document.body).fontFamily,
        // the library's own stylesheet sets its defaults (a grey scale among them) on :root
        library: [...document.styleSheets].some((sheet) =>
          [...sheet.cssRules].some((rule) => rule.cssText.includes('--van-gray-1')),
        ),
      }));
    await page.goto(app.url());
    await page.locator('[data-testid="square-feed"] [data-content-id]').first().waitFor();
    const before = await look();
    expect(before.primary.toLowerCase()).toBe('#deb76a');

    // the bag's page uses the library's controls, so its stylesheet comes with it
    await tap(page.getByRole('button', { name: '购物袋' }));
    await expect.poll(() => app.top().getAttribute('data-route')).toBe('pages/shopbag/shopbag');
    // Waits for the sheet first: compared earlier, the values would match without the library
    // having had a chance to change them.
    await expect.poll(async () => (await look()).library).toBe(true);
    expect(await look()).toEqual({ ...before, library: true });
    expect(app.errors).toEqual([]);
  });
});
