import { createApi, type Api } from '@/api';
import { createHttpRequest } from '@/common/request';

/** The home page's own request function (its own per-launch key) and API module. */
export const homeApi = createApi(createHttpRequest());

/** The calls the home page makes. */
export type HomeApi = Pick<
  Api,
  | 'getSquarelist'
  | 'getFollowList'
  | 'squareSupport'
  | 'followAuthor'
  | 'delMoment'
  | 'getShareInfo'
>;
