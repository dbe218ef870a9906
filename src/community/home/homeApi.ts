import { createHttpRequest } from '@/common/request';
import { createCommunityApi, type CommunityApi } from '../api';

/**
 * The home page's own request function (its own per-launch key). Everything the home page shows
 * calls through it, the mall tab's content included.
 */
export const homeRequest = createHttpRequest();

export const homeApi = createCommunityApi(homeRequest);

/** The calls the home page's feeds make. */
export type HomeApi = CommunityApi;
