import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { feedbackState } from '@/runtime/feedback';
import AfterApplyPage from '@/orders/after-apply/AfterApplyPage.vue';
import {
  APPLY,
  freshAfterApp,
  later,
  mountPage,
  ok,
  refused,
  sent,
  serve,
  stackPaths,
  toastText,
  type Body,
  type Route,
} from './afterSaleSupport';

const httpRequest = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', () => ({ httpRequest }));

/** Uploads wait until the test answers them. */
interface Upload {
  url: string;
  key: string;
  filePath: string;
  answer(status: number): void;
  drop(): void;
}
const uploads = vi.hoisted(() => [] as Upload[]);
vi.mock('@/runtime/http', async (original) => ({
  ...(await original<typeof import('@/runtime/http')>()),
  uploadFile: (o: { url: string; filePath: string; formData: Record<string, string> }) =>
    new Promise((resolve, reject) =>
      uploads.push({
        url: o.url,
        key: o.formData.key,
        filePath: o.filePath,
        answer: (statusCode) => resolve({ statusCode, data: '' }),
        drop: () => reject({ errMsg: 'uploadFile:fail' }),
      }),
    ),
}));
const picks = vi.hoisted(() => [] as string[][]);
vi.mock('@/runtime/services/media', () => ({
  chooseImage: vi.fn(async () => ({ tempFilePaths: picks.shift() ?? [] })),
}));

const HOST = 'https://oss.example/';
const credential = ok({
  data: {
    hostUrl: HOST,
    accessKeyId: 'STS.k',
    accessKeySecret: 'secret',
    prefix: 'orders/U1001/',
    securityToken: 'st',
  },
});
const goods = ok({
  data: {
    goodsList: [
      {
        orderItemId: '101',
        pic: 'a.png',
        goodName: '大衣',
        skuName: 'S',
        price: '1299.00',
        goodsNum: 1,
      },
      {
        orderItemId: '102',
        pic: 'b.png',
        goodName: 'T 恤',
        skuName: '白',
        price: '99.00',
        goodsNum: 2,
      },
    ],
  },
});

function service(extra: Record<string, Route> = {}) {
  serve(httpRequest, {
    'api/order/orderdetail': goods,
    'api/aftersale/predictrefundamount': ok({ data: { refundAmount: '1255.62' } }),
    'api/sys/getosstoken': credential,
    'api/aftersale/addaftersale': ok({ data: { afterSaleNo: 'AF9' } }),
    'api/aftersale/editaftersale': ok(),
    ...extra,
  });
}

beforeEach(() => {
  freshAfterApp();
  httpRequest.mockReset();
  uploads.length = 0;
  picks.length = 0;
});

const open = async (query = '?orderNo=O1&aftertype=MONEY_GOODS') =>
  (await mountPage(AfterApplyPage, APPLY + query)).wrapper;
const pick = async (w: VueWrapper, ...paths: string[]) => {
  picks.push(paths);
  await w.get('[data-testid="apply-photo-add"]').trigger('click');
  await flushPromises();
};
const photoPaths = (w: VueWrapper) =>
  w.findAll('[data-testid="apply-photo"] img').map((i) => i.attributes('src'));
const reason = (w: VueWrapper, name: string) =>
  w
    .findAll('[data-testid="apply-reason"]')
    .find((r) => r.text() === name)!
    .trigger('click');
const submit = async (w: VueWrapper) => {
  await w.get('[data-testid="apply-submit"]').trigger('click');
  await flushPromises();
};
const added = () => sent(httpRequest, 'api/aftersale/addaftersale');
const stored = (u: Upload) => HOST + u.key;

describe('the application form', () => {
  it.each([
    ['MONEY', 1, false],
    ['MONEY_GOODS', 2, true],
  ])('aftertype %s applies for type %s (return way shown: %s)', async (code, type, returnWay) => {
    service();
    const w = await open(`?orderNo=O1&aftertype=${code}`);
    expect(w.find('[data-testid="apply-return-way"]').exists()).toBe(returnWay);
    if (returnWay)
      expect(w.get('[data-testid="apply-return-way"]').text()).toContain('*仅支持自行寄回');
    await reason(w, '不想要了');
    await submit(w);
    expect(added()).toEqual([
      { orderNo: 'O1', type, mobile: '', reason: '不想要了', note: '', images: [] },
    ]);
    expect(stackPaths()).toEqual([
      '/pages/mine/mine',
      '/mine/pages/afterDetails/afterDetails?afterSaleNo=AF9',
    ]);
  });

  it('asks the goods, the prediction and the credential at once; one line shows only that line', async () => {
    service();
    const w = await open('?orderNo=O1&aftertype=MONEY&orderItemId=102');
    expect(httpRequest.mock.calls.map((c) => c[0]).sort()).toEqual([
      'api/aftersale/predictrefundamount',
      'api/order/orderdetail',
      'api/sys/getosstoken',
    ]);
    expect(sent(httpRequest, 'api/aftersale/predictrefundamount')).toEqual([
      { orderNo: 'O1', orderItemId: '102' },
    ]);
    expect(w.findAll('.after-goods-name').map((n) => n.text())).toEqual(['T 恤']);
    expect(w.get('[data-testid="apply-amount"]').text()).toBe('￥1255.62');
    await reason(w, '包装损坏');
    await submit(w);
    expect(added()[0]).toMatchObject({ orderItemId: '102', reason: '包装损坏' });
  });

  it('"提交" without a reason shows "请选择原因" and sends nothing; two taps send once', async () => {
    const answer = later<Body>();
    service({ 'api/aftersale/addaftersale': () => answer.promise });
    const w = await open();
    await submit(w);
    expect(toastText()).toBe('请选择原因');
    expect(added()).toHaveLength(0);
    await reason(w, '其他');
    await submit(w);
    await submit(w);
    answer.resolve(ok({ data: { afterSaleNo: 'AF9' } }));
    await flushPromises();
    expect(added()).toHaveLength(1);
  });

  it('"其他" puts the focus into the note box; the counter follows the note, which stops at 200', async () => {
    service();
    const w = await open();
    await reason(w, '其他');
    await flushPromises();
    expect(document.activeElement).toBe(w.get('[data-testid="apply-note"]').element);
    const box = w.get('[data-testid="apply-note"]');
    await box.setValue('袖口开线');
    expect(w.get('[data-testid="apply-counter"]').text()).toBe('4/200');
    await box.setValue('x'.repeat(230));
    expect(w.get('[data-testid="apply-counter"]').text()).toBe('200/200');
  });

  it('a refused submission shows its message and keeps the form', async () => {
    service({ 'api/aftersale/addaftersale': refused('该商品已在售后中') });
    const w = await open();
    await reason(w, '不想要了');
    await submit(w);
    expect(toastText()).toBe('该商品已在售后中');
    expect(stackPaths().at(-1)).toBe(APPLY + '?orderNo=O1&aftertype=MONEY_GOODS');
    await submit(w);
    expect(added()).toHaveLength(2);
  });

  it('a change of a case sends "editaftersale" with its number and shows that case', async () => {
    service();
    const w = await open('?orderNo=O1&aftertype=MONEY&afterSaleNo=AF3');
    // a change opened without a line shows every line of the order, and starts empty
    expect(w.findAll('.after-goods-name')).toHaveLength(2);
    await reason(w, '错发/漏发');
    await submit(w);
    expect(sent(httpRequest, 'api/aftersale/editaftersale')).toEqual([
      {
        orderNo: 'O1',
        type: 1,
        mobile: '',
        reason: '错发/漏发',
        note: '',
        images: [],
        afterSaleNo: 'AF3',
      },
    ]);
    expect(stackPaths().at(-1)).toBe('/mine/pages/afterDetails/afterDetails?afterSaleNo=AF3');
  });
});

describe('evidence photos', () => {
  it('two picks: the newest first, at most three, the add tile hidden at three; a delete removes its address', async () => {
    service();
    const w = await open();
    await pick(w, 'p1.jpg', 'p2.jpg');
    await pick(w, 'p3.png');
    expect(photoPaths(w)).toEqual(['p3.png', 'p1.jpg', 'p2.jpg']);
    expect(w.find('[data-testid="apply-photo-add"]').exists()).toBe(false);
    // each photo is uploaded once, its object named with its own kind of file
    expect(uploads.map((u) => [u.filePath, u.key.endsWith('.png')])).toEqual([
      ['p1.jpg', false],
      ['p2.jpg', false],
      ['p3.png', true],
    ]);
    expect(uploads.every((u) => u.key.startsWith('orders/U1001/') && u.url === HOST)).toBe(true);
    for (const u of uploads) u.answer(204);
    await flushPromises();
    expect(toastText()).toBe('图片上传成功');
    await w.findAll('[data-testid="apply-photo-delete"]')[1].trigger('click');
    expect(photoPaths(w)).toEqual(['p3.png', 'p2.jpg']);
    expect(w.find('[data-testid="apply-photo-add"]').exists()).toBe(true);
    await reason(w, '包装损坏');
    await submit(w);
    expect(added()[0].images).toEqual([stored(uploads[2]), stored(uploads[1])]);
  });

  it('more than three together: "最多只能上传三张图片" and nothing changes', async () => {
    service();
    const w = await open();
    await pick(w, 'p1.jpg', 'p2.jpg');
    // the picker was asked for the one photo left; a picker that hands over more is refused
    await pick(w, 'p3.jpg', 'p4.jpg');
    expect(toastText()).toBe('最多只能上传三张图片');
    expect(photoPaths(w)).toEqual(['p1.jpg', 'p2.jpg']);
    expect(uploads).toHaveLength(2);
  });

  type Step = (u: Upload) => void;
  it.each<[string, Step, string, boolean]>([
    ['answered 204', (u) => u.answer(204), '图片上传成功', true],
    ['answered 403', (u) => u.answer(403), '图片上传失败', false],
    ['answered 200', (u) => u.answer(200), '图片上传失败', false],
    ['a dropped connection', (u) => u.drop(), '图片上传失败', false],
  ])('an upload %s: "%s", and the photo is kept: %s', async (_, outcome, toast, kept) => {
    service();
    const w = await open();
    await pick(w, 'p1.jpg');
    outcome(uploads[0]);
    await flushPromises();
    expect(toastText()).toBe(toast);
    expect(photoPaths(w)).toEqual(kept ? ['p1.jpg'] : []);
    await reason(w, '包装损坏');
    await submit(w);
    expect(added()[0].images).toEqual(kept ? [stored(uploads[0])] : []);
  });

  it('photos picked before the credential arrived are uploaded when it does', async () => {
    const token = later<Body>();
    service({ 'api/sys/getosstoken': () => token.promise });
    const w = await open();
    await pick(w, 'p1.jpg');
    expect(uploads).toHaveLength(0);
    expect(w.get('[data-testid="apply-photo"]').attributes('data-state')).toBe('waiting');
    token.resolve(credential);
    await flushPromises();
    expect(uploads.map((u) => u.filePath)).toEqual(['p1.jpg']);
    // the credential was asked once
    expect(sent(httpRequest, 'api/sys/getosstoken')).toEqual([{ upType: 'orders' }]);
  });

  it('"提交" waits for an upload still running and sends its address', async () => {
    service();
    const w = await open();
    await pick(w, 'p1.jpg', 'p2.jpg');
    uploads[1].answer(204);
    await flushPromises();
    await reason(w, '包装损坏');
    await submit(w);
    expect(added()).toHaveLength(0);
    expect(feedbackState.loading?.title).toBe('图片上传中');
    uploads[0].answer(204);
    await flushPromises();
    expect(feedbackState.loading).toBeNull();
    expect(added()[0].images).toEqual([stored(uploads[0]), stored(uploads[1])]);
  });

  it('"提交" with a photo still waiting for a refused credential asks again, and leaves it out when refused', async () => {
    service({ 'api/sys/getosstoken': refused('凭证获取失败') });
    const w = await open();
    await pick(w, 'p1.jpg');
    await reason(w, '包装损坏');
    await submit(w);
    expect(sent(httpRequest, 'api/sys/getosstoken')).toHaveLength(3);
    expect(toastText()).toBe('图片上传失败');
    expect(added()[0].images).toEqual([]);
  });

  it('a photo deleted while its upload runs stays deleted', async () => {
    service();
    const w = await open();
    await pick(w, 'p1.jpg');
    await w.get('[data-testid="apply-photo-delete"]').trigger('click');
    uploads[0].answer(204);
    await flushPromises();
    expect(photoPaths(w)).toEqual([]);
    await reason(w, '包装损坏');
    await submit(w);
    expect(added()[0].images).toEqual([]);
  });
});
