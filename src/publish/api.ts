/*
 * Maps each publishing operation to a service path and its parameters, and leaves sending to the
 * request function passed in. The factory can thus be given another request function, while
 * publishApi is the shared instance built on httpRequest.
 */
import { httpRequest, type HttpRequest } from '@/common/request';
import type { SendRequest, TagKind } from './model';

/** The service calls of publishing. */
export function createPublishApi(request: HttpRequest) {
  return {
    queryRealAuth: () => request('api/sys/queryrealauth', {}, false),
    uploadToken: (upType: 'communityimage' | 'communityvideo') =>
      request('api/sys/getosstoken', { upType }, false),
    sendMessage: (payload: SendRequest, loading = false) =>
      request('api/community/sendmessage', { ...payload }, loading),
    getInfoDetail: (contentId: string) => request('api/community/infodetail', { contentId }, false),
    searchRecommend: (type: TagKind, pageNo: number, pageNum = 10) =>
      request('api/sys/searchrecomment', { pageNo, pageNum, type }, false),
    // Passes true as the last argument, where the other calls pass false and sendMessage leaves
    // the choice to its caller.
    search: (type: TagKind, s: string, pageNo: number, pageNum = 10) =>
      request('api/sys/search', { pageNo, pageNum, s, type }, true),
    getDrafts: (pageNo: number, pageNum = 9) =>
      request('api/community/draftlistdata', { pageNo, pageNum }, false),
    deleteDraft: (contentId: string) =>
      request('api/community/deletedraftdata', { contentId }, false),
  };
}

/**
 * Derived from the factory, so a changed call changes this type too.
 */
export type PublishApi = ReturnType<typeof createPublishApi>;

export const publishApi: PublishApi = createPublishApi(httpRequest);
