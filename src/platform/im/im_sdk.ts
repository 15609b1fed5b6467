// The IM client SDK as the app sees it. The web implementation speaks to the service's "/chat"
// websocket; unit tests use a fake. Only the members other layers call are listed here so far;
// the IM layer adds the rest (listeners, history, messages).

/** One-to-one conversations are the only kind the app opens. */
export const SessionType = { single: 1, group: 2 } as const;

export interface ConversationInfo {
  conversationID: string;
  conversationType: number;
  userID?: string;
  groupID?: string;
  showName?: string;
  faceURL?: string;
  unreadCount: number;
  latestMsgSendTime?: number;
}

export interface ImSdk {
  login(userID: string, token: string): Promise<void>;
  logout(): Promise<void>;
  /** Whether a user is logged in (synchronous: the SDK keeps the state). */
  isLoggedIn(): boolean;
  getOneConversation(sourceID: string, sessionType: number): Promise<ConversationInfo>;
  /** Marks the one-to-one messages from userID as read; an empty id list marks all of them. */
  markC2CMessageAsRead(userID: string, messageIDList: string[]): Promise<void>;
  getTotalUnreadMsgCount(): Promise<number>;
}

let current: ImSdk | null = null;

/** The app's one SDK instance. */
export function imSdk(): ImSdk {
  if (!current) throw new Error('IM SDK is not set up');
  return current;
}

export function setImSdk(sdk: ImSdk | null): void {
  current = sdk;
}
