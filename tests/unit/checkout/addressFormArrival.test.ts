/*
 * Mounts the address form with its request function replaced by a mock and checks what a buyer
 * sees when loading fails and then recovers. The tests install working routes with serve, then
 * wrap that implementation so that one path fails while a local flag is set. Clearing the flag
 * lets the same mounted page succeed on the next click, so the recovery is seen without mounting
 * again. The mock is shared by the whole module, so it is reset before each test.
 */
import { flushPromises } from '@vue/test-utils';
import { beforeEach, expect, it, vi } from 'vitest';
import AddressFormPage from '@/checkout/address-form/AddressFormPage.vue';
import { regionTree } from '../shop/regionFixtures';
import { freshApp, mountPage, ok, refused, serve, toastText } from '../shop/support';

/**
 * vi.mock is moved above the imports, so its factory can use this mock only because vi.hoisted
 * creates it just as early.
 */
const httpRequest = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', () => ({ httpRequest }));

const FORM = '/mine/pages/myNewAddress/myNewAddress';

beforeEach(() => {
  freshApp();
  httpRequest.mockReset();
});

it.each([
  ['no answer', () => Promise.reject({ errMsg: 'request:fail timeout' }), '刷新网络'],
  [
    'an HTML error page',
    () => Promise.resolve({ statusCode: 502, header: {}, data: '<html>' }),
    '刷新网络',
  ],
  [
    'a refusal',
    () => Promise.resolve({ statusCode: 200, header: {}, data: refused('地址不存在') }),
    '重新加载',
  ],
])(
  'an address to edit that brings %s: the failure block in place of the form; it loads again',
  async (_k, fail, action) => {
    serve(httpRequest, {
      'api/logistics/arealist': ok({ arrayData: regionTree() }),
      'api/logistics/addressdetail': ok({ data: { receiver: '小鹿', mobile: '13800000001' } }),
    });
    const served = httpRequest.getMockImplementation()!;
    let failing = true;
    // The flag is read on every call, so the retry below reaches the working route without a new
    // mock.
    httpRequest.mockImplementation((p: string, ...rest: unknown[]) =>
      p === 'api/logistics/addressdetail' && failing ? fail() : served(p, ...rest),
    );
    const { wrapper } = await mountPage(AddressFormPage, `${FORM}?addrId=A&flag=0`);
    const block = wrapper.find('[data-testid="network-block"]');
    expect(block.find('button').text()).toBe(action);
    expect(wrapper.find('[data-testid="form-receiver"]').exists()).toBe(false);
    failing = false;
    await block.find('button').trigger('click');
    await flushPromises();
    expect(wrapper.get<HTMLInputElement>('[data-testid="form-receiver"] input').element.value).toBe(
      '小鹿',
    );
    // The count covers the mount and the retry: loading again repeats the address request but not
    // the region list that had already arrived.
    expect(httpRequest.mock.calls.filter((c) => c[0] === 'api/logistics/arealist')).toHaveLength(1);
  },
);

it('a region list not answered: the network toast, and the region row asks again before its picker opens', async () => {
  let failing = true;
  serve(httpRequest, { 'api/logistics/arealist': ok({ arrayData: regionTree() }) });
  const served = httpRequest.getMockImplementation()!;
  httpRequest.mockImplementation((p: string, ...rest: unknown[]) =>
    p === 'api/logistics/arealist' && failing
      ? Promise.reject({ errMsg: 'request:fail timeout' })
      : served(p, ...rest),
  );
  const { wrapper } = await mountPage(AddressFormPage, FORM);
  expect(toastText()).toBe('网络不给力，请检查网络');
  const asked = () => httpRequest.mock.calls.filter((c) => c[0] === 'api/logistics/arealist');
  expect(asked()).toHaveLength(1);

  // still failing: no empty picker opens
  await wrapper.get('[data-testid="form-area"]').trigger('click');
  await flushPromises();
  // One request came from the mount and one from this tap.
  expect(asked()).toHaveLength(2);
  expect(wrapper.find('[data-testid="region-picker"] .van-picker-column__item').exists()).toBe(
    false,
  );

  failing = false;
  await wrapper.get('[data-testid="form-area"]').trigger('click');
  await flushPromises();
  expect(asked()).toHaveLength(3);
  const provinces = wrapper
    .findAll('[data-testid="region-picker"] .van-picker-column')[0]
    .findAll('.van-picker-column__item')
    .map((i) => i.text());
  expect(provinces).toEqual(regionTree().map((p) => p.currName));
});
