import { defineSlice, loadFixture, type ServiceState } from '../state';
import { findUser } from './users';

/**
 * Posts and activity cards of the community, in feed order (newest first), and the authors who
 * are not users of the service. Picture fields hold addresses relative to the service.
 */
export interface Post {
  contentId: string;
  /** "1" photos, "2" video, 3 an activity card */
  contentType: string | number;
  pic?: string;
  content?: string;
  authorId?: string;
  /** "1" published; any other value is a state before publishing */
  status: string;
  statusStr?: string;
  /** likes from outside the service's own users */
  supportBase?: number;
  picList?: string[];
  videoUrl?: string;
  recPicUrl?: string;
  recJumpType?: string;
  recJumpValue?: string;
  /** post detail: "YYYY-MM-DD HH:mm" */
  createTime?: string;
  /** post detail: the photos with their tags, or the video; made from `picList` when absent */
  imageInfoList?: Record<string, unknown>[];
  /** post detail: the linked goods */
  relationInfoList?: Record<string, unknown>[];
  /** post detail: the invite code given to goods opened from the post */
  otherInv?: string;
  /** shares from outside the service's own users */
  shareBase?: number;
}

/** An author's public profile; users of the service take theirs from the users slice. */
export interface Author {
  userId: string;
  nickName?: string;
  headImage?: string;
  authorType?: string;
  /** followers from outside the service's own users */
  followers: number;
}

export const postsSlice = defineSlice('posts', () => loadFixture<Post[]>('posts'));

export const authorsSlice = defineSlice('authors', () => {
  const map = new Map<string, Author>();
  for (const author of loadFixture<Author[]>('authors')) map.set(author.userId, author);
  return map;
});

export function isActivity(post: Post): boolean {
  return String(post.contentType) === '3';
}

export function isPublished(post: Post): boolean {
  return post.status === '1';
}

export function findPost(state: ServiceState, contentId: string): Post | null {
  return state.get(postsSlice).find((p) => p.contentId === contentId) ?? null;
}

/** Removes a post; true when it was there. */
export function removePost(state: ServiceState, contentId: string): boolean {
  const posts = state.get(postsSlice);
  const at = posts.findIndex((p) => p.contentId === contentId);
  if (at < 0) return false;
  posts.splice(at, 1);
  return true;
}

export interface AuthorProfile {
  userId: string;
  nickName: string;
  headImage: string;
  authorType: string;
  followers: number;
}

/** The profile shown with an author's posts, or null for an unknown id. */
export function authorProfile(state: ServiceState, userId: string): AuthorProfile | null {
  const author = state.get(authorsSlice).get(userId);
  const user = findUser(state, userId);
  if (!author && !user) return null;
  return {
    userId,
    nickName: user?.nickName ?? author?.nickName ?? '',
    headImage: user?.headImage ?? author?.headImage ?? 'pictures/avatar-default.png',
    authorType: author?.authorType ?? 'C',
    followers: author?.followers ?? 0,
  };
}

const BENCH_COVERS = ['600x800', '600x600', '800x600', '600x900', '750x1000', '900x600'];
const BENCH_AUTHORS = ['A2001', 'A2002', 'A2003', 'A2004', 'A2005'];

/** Appends `count` published photo posts (for benchmarks of long feeds). */
export function addGeneratedPosts(state: ServiceState, count: number): void {
  const posts = state.get(postsSlice);
  for (let i = 0; i < count; i++) {
    const cover = `pictures/gen/${BENCH_COVERS[i % BENCH_COVERS.length]}/e0c3fc-8ec5fc.png`;
    posts.push({
      contentId: `G${9000 + i}`,
      contentType: '1',
      content: i % 3 === 0 ? '' : `第${i + 1}条动态：今天的穿搭灵感`,
      authorId: BENCH_AUTHORS[i % BENCH_AUTHORS.length],
      status: '1',
      supportBase: i % 50,
      pic: cover,
      picList: [cover],
    });
  }
}
