/*
 * Checks that the address form shows the network toast when the address to edit cannot be loaded,
 * whether the request rejects or resolves with an HTML error page.
 */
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
    // Keeps the router that serve has just installed, so serve must run first. Only the detail
    // request is then made to fail while the region list still answers, which ties the toast to
    // the missing address.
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
