import { httpRequest, type HttpRequest } from '@/common/request';
import { createUploadApi } from '@/common/upload';

/** A payload the caller builds; the request function completes it with the common fields. */
export type Payload = Record<string, unknown>;

/** The member service calls of sign-in, binding, profile, settings and real-name authentication. */
export function createAccountApi(request: HttpRequest) {
  return {
    getCode: (payload: Payload) => request('api/sys/sendsmscode', payload, false),
    login: (payload: Payload) => request('api/member/login', payload, true),
    loginOut: () => request('api/member/loginout', {}, true),
    updatePhone: (payload: Payload) => request('api/member/updatephone', payload, true),
    updateUserinfo: (payload: Payload) => request('api/member/updateuserinfo', payload, true),
    ...createUploadApi(request),
    getUserInfo: () => request('api/member/getuserinfo', {}, false),
    realAuthInfo: () => request('api/member/realauthinfo', {}, false),
    realAuth: (payload: Payload) => request('api/member/realauth', payload, true),
  };
}

export type AccountApi = ReturnType<typeof createAccountApi>;

/** The account pages' calls, on the main bundle's request function. */
export const accountApi: AccountApi = createAccountApi(httpRequest);
