import { httpRequest, type HttpRequest } from '@/common/request';

/** The wallet's service calls: balance and account, commissions, records, binding, withdrawal. */
export function createWalletApi(request: HttpRequest) {
  return {
    takeAccountInfo: () => request('api/member/takeaccountinfo', {}, false),
    myCommission: (pageNo: number, pageNum: number) =>
      request('api/member/mycommissionlistbyorder', { pageNo, pageNum }, false),
    accountRecord: (pageNo: number, pageNum: number) =>
      request('api/account/accountrecord', { pageNo, pageNum }, false),
    takeRecordDetail: (id: string) => request('api/account/takerecorddetail', { id }, false),
    bindTakeAccount: (realName: string, account: string) =>
      request('api/member/bindtakeaccount', { bindType: 'ZFB', realName, account }, false),
    /** `requestId` stays the same while a withdrawal whose answer was lost is tried again */
    takeMoney: (accountId: string, amount: string, requestId: string) =>
      request('api/member/takemoney', { accountId, amount, requestId }, false),
  };
}

export type WalletApi = ReturnType<typeof createWalletApi>;

export const walletApi: WalletApi = createWalletApi(httpRequest);
