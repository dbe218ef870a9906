import { httpRequest, type HttpRequest } from '@/common/request';

export type Payload = Record<string, unknown>;

/** The community service calls of the feeds: pages, likes, follows, deletion and share data. */
export function createCommunityApi(request: HttpRequest) {
  return {
    getSquarelist: (pageNo: number, pageNum = 10) =>
      request('api/community/squarelistdata', { pageNo, pageNum }, false),
    squareSupport: (payload: Payload) => request('api/approve/approveaction', payload, false),
    getFollowList: (pageNo: number, pageNum = 10) =>
      request('api/community/followlistdata', { pageNo, pageNum }, false),
    getShareInfo: (payload: Payload) => request('api/sys/shareinfo', payload, false),
    followAuthor: (payload: Payload) => request('api/follow/followaction', payload, false),
    delMoment: (contentId: string | number) =>
      request('api/community/deletedraftdata', { contentId }, false),
  };
}

export type CommunityApi = ReturnType<typeof createCommunityApi>;

/** On the main bundle's request function, for the feeds outside the home page. */
export const communityApi: CommunityApi = createCommunityApi(httpRequest);
