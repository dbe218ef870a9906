// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createHttpRequest } from '@/common/request';
import type { Force } from '../../../service/testControls';
import { installMemoryStorage, useSampleService } from '../common/support';

// The file runs in Vitest's node environment, while the tests at the end keep a sign-in in
// localStorage, so the storage is put in place before anything else runs.
installMemoryStorage();

const sample = useSampleService();
const PATH = 'api/sys/getosstoken';
const HTML = '<html><body>Bad Gateway</body></html>';

describe('the failures the test controls make', () => {
  // The empty body is a case of its own: if '' were taken as "no raw given", the caller would not
  // get '' back. With an error status, even a body that is no JSON reaches the caller as text
  // instead of making the call reject.
  it.each([
    [500, HTML],
    [500, ''],
    [502, HTML],
    [502, ''],
  ])('answers HTTP %i with the raw body "%s"', async (status, raw) => {
    await sample.controls.force({ path: PATH, status, raw });
    const res = await sample.call(PATH, { upType: 'user' });
    expect(res.statusCode).toBe(status);
    expect(res.data).toBe(raw);
  });

  // The caller gets text that cannot be parsed unchanged, and JSON in its parsed form, so the
  // second case expects an array and not the string that was forced.
  it.each([
    ['a text that is not JSON', 'service busy {', 'service busy {'],
    ['JSON that is not an object', '["0001",1]', ['0001', 1]],
  ])('answers %s with HTTP 200', async (_name, raw, read) => {
    await sample.controls.force({ path: PATH, raw });
    const res = await sample.call(PATH, { upType: 'user' });
    expect(res.statusCode).toBe(200);
    expect(res.data).toEqual(read);
  });

  it('passes a message that is not a text through as given', async () => {
    // The cast goes through unknown because rspMsg is an object here, which the Force type does
    // not describe.
    const force = { path: PATH, rspCode: '9999', rspMsg: { text: 1 } } as unknown as Force;
    await sample.controls.force(force);
    expect((await sample.call(PATH, { upType: 'user' })).data).toEqual({
      rspCode: '9999',
      rspMsg: { text: 1 },
    });
  });

  it('drops the connection, so that no answer arrives', async () => {
    await sample.controls.force({ path: PATH, drop: true });
    await expect(sample.call(PATH, { upType: 'user' })).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^request:fail /),
    });
  });

  it("holds the answer past the caller's time-out", async () => {
    const impatient = createHttpRequest({
      baseUrl: sample.service.url,
      publicKey: sample.service.publicKeyBase64,
      timeout: 150,
    });
    // The caller gives up after 150 ms, well before the service acts at 600 ms. The exact match on
    // the time-out text tells this apart from the failure a dropped connection gives.
    await sample.controls.force({ path: PATH, delayMs: 600, drop: true });
    await expect(impatient(PATH, { upType: 'user' })).rejects.toEqual({
      errMsg: 'request:fail timeout',
    });
  });

  it('answers as usual once a force without a failure replaces one that is left', async () => {
    // One call uses up one of the five forced failures. The rest are still due, so the two 200
    // answers below show that the new force replaced the old one instead of queueing behind it.
    await sample.controls.force({ path: PATH, status: 502, raw: '', times: 5 });
    expect((await sample.call(PATH, { upType: 'user' })).statusCode).toBe(502);
    await sample.controls.force({ path: PATH });
    for (let i = 0; i < 2; i++) {
      const res = await sample.call(PATH, { upType: 'user' });
      expect(res.statusCode).toBe(200);
      // This test stores no sign-in, so the usual answer is the one that asks the user to log in.
      expect(res.data).toEqual({ rspCode: '0002', rspMsg: '请先登录' });
    }
  });
});

describe('calls sent again with their request id', () => {
  const ADD = 'api/order/editshopcar';
  const piecesInBag = async () => {
    const res = await sample.call('api/order/shopcargoodslist', {});
    const data = (
      res.data as { data?: { shopCarGoodsList?: { goodsList: { goodsNum: number }[] }[] } }
    ).data;
    // A bag without a list counts as 0. Number() keeps the sum arithmetic even if goodsNum arrives
    // as text, where + would join strings.
    return (data?.shopCarGoodsList ?? [])
      .flatMap((g) => g.goodsList)
      .reduce((n, l) => n + Number(l.goodsNum), 0);
  };
  const add = (requestId?: string) =>
    sample.call(ADD, { goodsId: 'G6002', skuId: 'K6002-m', goodsNum: '1', requestId });

  it('act once: a repeat of an answered id gets the first answer, a new id acts again', async () => {
    localStorage.setItem('selvo:token', JSON.stringify(await sample.controls.signIn('U1002')));
    expect(await piecesInBag()).toBe(0);
    // the service adds the piece, but its answer is lost on the way back
    await sample.controls.force({ path: ADD, dropAnswer: true });
    await expect(add('a1b2c3d4e5f6')).rejects.toMatchObject({ errMsg: /^request:fail / });
    expect(await piecesInBag()).toBe(1);
    // the same request again: answered as the first was, nothing added twice
    expect((await add('a1b2c3d4e5f6')).data).toMatchObject({ rspCode: '0001' });
    expect(await piecesInBag()).toBe(1);
    // another request is another piece; a call without an id always acts
    await add('f6e5d4c3b2a1');
    await add();
    // One piece each from the first id, the second id and the call without an id; the repeat added
    // none.
    expect(await piecesInBag()).toBe(3);
  });

  it('keeps no refusal: a refused request may be sent again once corrected', async () => {
    localStorage.setItem('selvo:token', JSON.stringify(await sample.controls.signIn('U1002')));
    // Refusal and correction share one request id on purpose. Had the refusal been kept under it,
    // the second call would get 1004 again and the bag would stay empty.
    const refused = await sample.call(ADD, {
      goodsId: 'G6002',
      skuId: 'K6002-x',
      goodsNum: '1',
      requestId: 'r1r2r3r4r5',
    });
    expect(refused.data).toMatchObject({ rspCode: '1004' });
    await sample.call(ADD, {
      goodsId: 'G6002',
      skuId: 'K6002-m',
      goodsNum: '1',
      requestId: 'r1r2r3r4r5',
    });
    // Counting exactly 1 relies on the bag of U1002 starting empty, although the test above leaves
    // three pieces in it.
    expect(await piecesInBag()).toBe(1);
  });
});
