import { httpRequest, type HttpRequest } from '@/common/request';
import { infoDetailCall } from './firstCalls';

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

/**
 * The calls of post detail and its comments: the post, the recommendations, comments, replies,
 * the likes of comments and the share record. The post's like, follow, share data and deletion
 * are the feeds' calls above.
 */
export function createPostDetailApi(request: HttpRequest) {
  return {
    getInfoDetail: (contentId: string | number) => {
      const call = infoDetailCall(contentId);
      return request(call.path, call.data, false);
    },
    getQualityChoiceList: (pageNo: number, pageNum = 10) =>
      request('api/community/qualitychoicelistdata', { pageNo, pageNum }, false),
    getReplyList: (contentId: string | number, pageNo: number, pageNum = 10) =>
      request('api/community/replyinfolist', { contentId, pageNo, pageNum }, false),
    getSubReplyList: (
      contentId: string | number,
      replyId: string | number,
      pageNo: number,
      pageNum = 10,
    ) => request('api/community/subreplyinfolist', { contentId, replyId, pageNo, pageNum }, false),
    sendReply: (payload: Payload) => request('api/community/inforeply', payload, false),
    replySupport: (payload: Payload) => request('api/approve/approveaction', payload, false),
    recordAction: (payload: Payload) => request('api/sys/recordaction', payload, false),
  };
}

export type PostDetailApi = ReturnType<typeof createPostDetailApi>;

export const postDetailApi: PostDetailApi = createPostDetailApi(httpRequest);

/** The calls of a user's public page: the user, their showcase, their posts and the follow. */
export function createUserHomeApi(request: HttpRequest) {
  return {
    getUserCenterData: (uid: string, userType: string) =>
      request('api/community/usercenterdata', { uid, userType }, false),
    /** one page of the user's showcase, with the loading overlay */
    getWardrobe: (parms: Payload) => request('api/goods/wardrobegoodslist', { ...parms }, true),
    getSelflistdata: (parms: Payload) => request('api/community/selflistdata', { ...parms }, false),
    followUser: (followUid: string) =>
      request('api/follow/followaction', { followUid, memberType: 'C' }, false),
  };
}

export type UserHomeApi = ReturnType<typeof createUserHomeApi>;

export const userHomeApi: UserHomeApi = createUserHomeApi(httpRequest);
