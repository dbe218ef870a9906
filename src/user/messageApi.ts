import { httpRequest, type HttpRequest } from '@/common/request';

/** The read request: one row, a whole tab, or (empty) everything. */
export type ReadRequest = { type: string; id: string } | Record<string, never>;

/** The calls of the messages page, the notice list and the notice detail. */
export function createMessageApi(request: HttpRequest) {
  return {
    overview: () => request('api/sys/notificationoverview', {}, false),
    list: (type: string, pageNo: number, pageNum: number) =>
      request('api/sys/notificationlist', { type, pageNo, pageNum }, false),
    read: (parms: ReadRequest) => request('api/sys/notificationread', { ...parms }, false),
    detail: (id: string) => request('api/sys/notificationdetail', { id }, false),
  };
}

export type MessageApi = ReturnType<typeof createMessageApi>;

export const messageApi: MessageApi = createMessageApi(httpRequest);
