import { fail, field, signedIn, type RouteTable } from '../context';
import { isUploadType, issueCredential } from '../objectStore';

/** System calls: "api/sys/...". */
const sys: RouteTable = {
  /** A short-lived upload credential of one upload type, for the signed-in user. */
  'api/sys/getosstoken': signedIn((ctx) => {
    const upType = field(ctx.payload, 'upType');
    if (!isUploadType(upType)) return fail('1001', '上传类型错误');
    return ctx.ok(issueCredential(ctx.state, ctx.baseUrl, upType, ctx.user.userId));
  }),
};

export default sys;
