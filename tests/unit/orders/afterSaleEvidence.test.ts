import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { feedbackState } from '@/runtime/feedback';
import { freshAfterApp, later, refused, sent, toastText, type Body } from './afterSaleSupport';
import { HOST, addedOf, applyService, credential, open, reason, submit } from './afterApplySupport';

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

beforeEach(() => {
  freshAfterApp();
  httpRequest.mockReset();
  uploads.length = 0;
  picks.length = 0;
});

const service = applyService(httpRequest);
const added = addedOf(httpRequest);
const pick = async (w: VueWrapper, ...paths: string[]) => {
  picks.push(paths);
  await w.get('[data-testid="apply-photo-add"]').trigger('click');
  await flushPromises();
};
const photoPaths = (w: VueWrapper) =>
  w.findAll('[data-testid="apply-photo"] img').map((i) => i.attributes('src'));
const stored = (u: Upload) => HOST + u.key;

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
