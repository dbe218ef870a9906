import { randomBytes } from 'node:crypto';
import { defineSlice, loadFixture, type ServiceState } from '../state';

/**
 * Users and their token sessions. Picture fields hold addresses relative to the service
 * (for example "pictures/avatar-deer.png"); answers turn them into full ones with `ctx.url`.
 */
export interface User {
  userId: string;
  mobile: string;
  nickName: string;
  headImage: string;
  introduction: string;
  inviteCode: string;
  /** the invite code that reached the app at the user's first sign-in, when it was a user's */
  invitedBy?: string;
  /** real-name authentication, once passed */
  realName?: string;
  realIdNumber?: string;
  realMobile?: string;
  [field: string]: unknown;
}

export interface Session {
  token: string;
  userId: string;
  createdAt: number;
}

export const usersSlice = defineSlice('users', () => {
  const map = new Map<string, User>();
  for (const user of loadFixture<User[]>('users')) map.set(user.userId, user);
  return map;
});

export const sessionsSlice = defineSlice('sessions', () => new Map<string, Session>());

export function findUser(state: ServiceState, userId: string): User | null {
  return state.get(usersSlice).get(userId) ?? null;
}

/** Token sessions of one service's state. */
export function sessions(state: ServiceState) {
  const map = state.get(sessionsSlice);
  return {
    /** A new token for the user (the user must exist). */
    create(userId: string): string {
      if (!findUser(state, userId)) throw new Error(`no user ${userId}`);
      const token = randomBytes(24).toString('hex');
      map.set(token, { token, userId, createdAt: Date.now() });
      return token;
    },
    revoke(token: string): void {
      map.delete(token);
    },
    /** The signed-in user of a token, or null for an unknown, revoked or empty token. */
    userOf(token: unknown): User | null {
      if (typeof token !== 'string' || token === '') return null;
      const session = map.get(token);
      return session ? findUser(state, session.userId) : null;
    },
  };
}
