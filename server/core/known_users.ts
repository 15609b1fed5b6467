// Users every seed holds, so tests and developers can sign in without looking anything up.
// The passwords are development values of the local service only.

export const ASSISTANT_USER_ID = 10000;
export const ASSISTANT_NAME = '官方小助手';

export interface KnownUser {
  userId: number;
  phone: string;
  password: string;
  nickname: string;
  gender: 1 | 2;
  /** 2 registered, 1 quiz still to take, 0 basic data still to fill in. */
  authStatus: 0 | 1 | 2;
}

export const KNOWN_USERS = {
  /** Fully registered, certified, with a coin balance; the main test user. */
  lena: {
    userId: 10001,
    phone: '13800000001',
    password: 'lena-pass-1',
    nickname: 'Lena',
    gender: 2,
    authStatus: 2,
  },
  /** Fully registered; the second party of chats and calls. */
  marco: {
    userId: 10002,
    phone: '13800000002',
    password: 'marco-pass-2',
    nickname: 'Marco',
    gender: 1,
    authStatus: 2,
  },
  /** Has basic data but has not taken the love quiz. */
  quinn: {
    userId: 10003,
    phone: '13800000003',
    password: 'quinn-pass-3',
    nickname: 'Quinn',
    gender: 2,
    authStatus: 1,
  },
  /** Signed up by code but filled in nothing yet. */
  nova: {
    userId: 10004,
    phone: '13800000004',
    password: 'nova-pass-4',
    nickname: '',
    gender: 1,
    authStatus: 0,
  },
} as const satisfies Record<string, KnownUser>;
