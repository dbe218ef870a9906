import { defineSlice, loadFixture, type ServiceState } from '../state';

/** Whom a follow targets: "C" a community user, "D" a designer. */
export type MemberType = 'C' | 'D';

interface Follow {
  userId: string;
  followUid: string;
  memberType: MemberType;
}

const key = (userId: string, memberType: MemberType, followUid: string) =>
  `${userId}|${memberType}|${followUid}`;

export const followsSlice = defineSlice(
  'follows',
  () =>
    new Set(loadFixture<Follow[]>('follows').map((f) => key(f.userId, f.memberType, f.followUid))),
);

export function isMemberType(value: string): value is MemberType {
  return value === 'C' || value === 'D';
}

export function follows(state: ServiceState) {
  const set = state.get(followsSlice);
  return {
    has: (userId: string, memberType: MemberType, followUid: string) =>
      set.has(key(userId, memberType, followUid)),
    /** Toggles the follow; true when the target is now followed. */
    toggle(userId: string, memberType: MemberType, followUid: string): boolean {
      const k = key(userId, memberType, followUid);
      if (set.delete(k)) return false;
      set.add(k);
      return true;
    },
    /** Followers among the service's own users. */
    followerCount(memberType: MemberType, followUid: string): number {
      const suffix = `|${memberType}|${followUid}`;
      let n = 0;
      for (const k of set) if (k.endsWith(suffix)) n++;
      return n;
    },
    /** Ids the user follows of one member type. */
    followed(userId: string, memberType: MemberType): Set<string> {
      const prefix = `${userId}|${memberType}|`;
      const ids = new Set<string>();
      for (const k of set) if (k.startsWith(prefix)) ids.add(k.slice(prefix.length));
      return ids;
    },
  };
}
