import { flushPromises } from '@vue/test-utils';
import { beforeEach, expect, it, vi } from 'vitest';
import AddressFormPage from '@/checkout/address-form/AddressFormPage.vue';
import { regionTree } from '../shop/regionFixtures';
import { freshApp, mountPage, ok, serve, toastText } from '../shop/support';

const httpRequest = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', () => ({ httpRequest }));

const FORM = '/mine/pages/myNewAddress/myNewAddress';

beforeEach(() => {
  freshApp();
  httpRequest.mockReset();
});

it.each([
  ['no answer', () => Promise.reject({ errMsg: 'request:fail timeout' })],
  ['an HTML error page', () => Promise.resolve({ statusCode: 502, header: {}, data: '<html>' })],
])(
  'an address to edit that brings %s: the network toast, not a silently blank form',
  async (_k, fail) => {
    serve(httpRequest, { 'api/logistics/arealist': ok({ arrayData: regionTree() }) });
    const served = httpRequest.getMockImplementation()!;
    httpRequest.mockImplementation((p: string, ...rest: unknown[]) =>
      p === 'api/logistics/addressdetail' ? fail() : served(p, ...rest),
    );
    const { wrapper } = await mountPage(AddressFormPage, `${FORM}?addrId=A&flag=0`);
    expect(toastText()).toBe('网络不给力，请检查网络');
    expect(wrapper.get<HTMLInputElement>('[data-testid="form-receiver"] input').element.value).toBe(
      '',
    );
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
