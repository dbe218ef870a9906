import { defineSlice, loadFixture, type ServiceState } from '../state';
import type { Post } from './posts';

/** Who likes which post: keys "<userId>|<contentId>". */
interface Like {
  userId: string;
  contentId: string;
}

const key = (userId: string, contentId: string) => `${userId}|${contentId}`;

export const likesSlice = defineSlice(
  'likes',
  () => new Set(loadFixture<Like[]>('likes').map((l) => key(l.userId, l.contentId))),
);

export function likes(state: ServiceState) {
  const set = state.get(likesSlice);
  return {
    has: (userId: string, contentId: string) => set.has(key(userId, contentId)),
    /** Toggles the like; true when the post is now liked. */
    toggle(userId: string, contentId: string): boolean {
      const k = key(userId, contentId);
      if (set.delete(k)) return false;
      set.add(k);
      return true;
    },
    /** The post's like count: likes from outside plus those of the service's users. */
    count(post: Post): number {
      let n = post.supportBase ?? 0;
      const suffix = `|${post.contentId}`;
      for (const k of set) if (k.endsWith(suffix)) n++;
      return n;
    },
    forgetPost(contentId: string): void {
      const suffix = `|${contentId}`;
      for (const k of [...set]) if (k.endsWith(suffix)) set.delete(k);
    },
  };
}
