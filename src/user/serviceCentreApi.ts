import { httpRequest, type HttpRequest } from '@/common/request';

/** The service centre's calls: the help articles and one article. */
export function createServiceCentreApi(request: HttpRequest) {
  return {
    articleList: () => request('api/guestcare/introducelistbynew', {}, false),
    articleInfo: (id: string) => request('api/guestcare/introduceinfo', { id }, false),
  };
}

export type ServiceCentreApi = ReturnType<typeof createServiceCentreApi>;

export const serviceCentreApi: ServiceCentreApi = createServiceCentreApi(httpRequest);
