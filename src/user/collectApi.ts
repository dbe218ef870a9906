import { httpRequest, type HttpRequest } from '@/common/request';

/** The collections page's calls: the collected goods and taking one out of the collection. */
export function createCollectApi(request: HttpRequest) {
  return {
    myCollectList: (pageNo: number, pageNum: number) =>
      request('api/member/mycolleclist', { pageNo, pageNum }, false),
    /** The service switches the goods' collection; from this page that removes it. */
    toggleCollect: (goodsId: string) => request('api/goods/collect', { goodsId }, false),
  };
}

export type CollectApi = ReturnType<typeof createCollectApi>;

export const collectApi: CollectApi = createCollectApi(httpRequest);
