/*
 * Lets the home page make its feed request with the real client code and looks at both ends of it:
 * the body as it leaves the browser and the payload as the service recorded it. The second test
 * makes the service answer that same path with a refusal and follows the app to the sign-in page.
 * Both plant a token in local storage before the app loads.
 */
import { describe, expect, inject, it } from 'vitest';
import { testClient } from '../../service/testClient.ts';
import { stackOf, useApp } from './support/app.ts';

const service = testClient(inject('serviceUrl'));
const FEED = 'api/community/squarelistdata';

describe('the encrypted service client in Chromium', () => {
  const app = useApp();

  it('sends an envelope the service decrypts, and the answer reaches the page', async () => {
    const { page } = app;
    const token = await service.signIn('U1001');
    await page.addInitScript((t) => localStorage.setItem('selvo:token', JSON.stringify(t)), token);
    // The wait starts before `goto` and is awaited after it: the request goes out during the load,
    // and a wait begun later could miss it.
    const sent = page.waitForRequest((r) => r.url().endsWith(FEED));
    await page.goto(app.url());

    const body = JSON.parse((await sent).postData() ?? '{}') as Record<string, string>;
    // `Object.keys` keeps insertion order, so this fixes the order of the fields as well as their
    // names.
    expect(Object.keys(body)).toEqual(['appId', 'version', 'signature', 'ciphertext', 'tranData']);
    expect(body).toMatchObject({ appId: 'miniapi', version: 'APP2.0', signature: '' });
    // 171 characters and one `=` make 172, or 43 groups of four: 43 × 3 − 1 = 128 bytes.
    expect(body.ciphertext).toMatch(/^[A-Za-z0-9+/]{171}=$/);
    // Lowercase hex in whole runs of 32 digits, so the data is a multiple of 16 bytes and not
    // empty.
    expect(body.tranData).toMatch(/^([0-9a-f]{32})+$/);

    const payload = await service.lastPayload(FEED);
    expect(payload && Object.keys(payload)).toEqual([
      'pageNo',
      'pageNum',
      'flowNo',
      'timestamp',
      'mobileNo',
      'mobileType',
      'token',
    ]);
    expect(payload).toMatchObject({ pageNo: 1, pageNum: 10, mobileNo: '', mobileType: '', token });
    expect(payload?.flowNo).toMatch(/^[0-9a-f]{32}$/);
    expect(payload?.timestamp).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    // the decrypted answer is what the page shows
    const first = page.getByTestId('square-feed').locator('[data-content-id]').first();
    await first.waitFor();
    expect(await first.getAttribute('data-content-id')).toBeTruthy();
    expect(app.errors).toEqual([]);
  });

  it('drops the token and opens the sign-in page on "0002"', async () => {
    const { page } = app;
    const token = await service.signIn('U1001');
    await page.addInitScript((t) => localStorage.setItem('selvo:token', JSON.stringify(t)), token);
    // Set before the page loads, so that the home feed's own request meets this answer.
    await service.force({ path: FEED, rspCode: '0002', rspMsg: '请先登录', times: 1 });
    await page.goto(app.url());
    await expect.poll(() => app.top().getAttribute('data-route')).toBe('pages/login/login');
    expect(await stackOf(page)).toEqual(['/pages/index/index', '/pages/login/login']);
    // Read without reloading, since the init script would write the token again on the next
    // document load.
    expect(await page.evaluate(() => localStorage.getItem('selvo:token'))).toBeNull();
  });
});
