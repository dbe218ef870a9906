/*
 * Builds the footprint calls around a request function passed in, so another one can replace
 * `httpRequest`; both pass false as third argument.
 */
import { httpRequest, type HttpRequest } from '@/common/request';

/** The footprints page's service calls. */
export function createFootprintApi(request: HttpRequest) {
  return {
    myTrack: () => request('api/member/mytrackgoods', {}, false),
    delTrack: (id: string) => request('api/member/deltrack', { id }, false),
  };
}

export type FootprintApi = ReturnType<typeof createFootprintApi>;

export const footprintApi: FootprintApi = createFootprintApi(httpRequest);
