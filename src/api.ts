import { createAccountApi } from '@/account/api';
import type { HttpRequest } from '@/common/request';
import { createCommunityApi } from '@/community/api';
import { createShopApi } from '@/shop/api';

/**
 * The named calls of the account pages and the home page over one request function, as the
 * areas' modules define them. Each returns the request function's result unchanged.
 */
export function createApi(request: HttpRequest) {
  const { getCode, login, loginOut, updatePhone, updateUserinfo, uploadToken } =
    createAccountApi(request);
  const { getMall, getGoodsList, getCateGoodsList } = createShopApi(request);
  return {
    getCode,
    login,
    loginOut,
    updatePhone,
    updateUserinfo,
    uploadToken,
    ...createCommunityApi(request),
    getMall,
    getGoodsList,
    getCateGoodsList,
  };
}

export type Api = ReturnType<typeof createApi>;
