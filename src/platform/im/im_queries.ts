/*
 * Turns each query into a JSON POST and checks the shape of what comes back. The queries share one
 * request method, which applies the time limit and unwraps the service's envelope, so a failed
 * transport and a refusal both reach the caller as a rejected promise. List answers then go
 * through readList with a reader for one entry and a callback that logs dropped ones. Nothing is
 * cached or retried here.
 */
import {
  type ConversationInfo,
  type HistoryQuery,
  type Message,
  type RecvMessageOpt,
  SessionType,
} from './im_sdk.ts';
import { isJsonObject, readConversation, readList, readMessage } from './im_wire.ts';

// The SDK's queries: the service's REST routes under "/im", asked with the session's IM token.

/** The REST base ("https://host/im"), the IM token and the user; throws when not logged in. */
export type RestSession = () => { apiAddr: string; token: string; userID: string };

export class ImQueries {
  constructor(
    private readonly session: RestSession,
    private readonly fetchImpl: typeof fetch,
    private readonly timeoutMs: number,
    private readonly log: (line: string) => void,
  ) {}

  private async request(path: string, body: Record<string, unknown>): Promise<unknown> {
    // Read anew for each request, so a changed token or user applies from the next call without
    // rebuilding this object.
    const { apiAddr, token, userID } = this.session();
    // The time limit also covers reading the body below, not just the wait for the headers.
    const res = await this.fetchImpl(`${apiAddr}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token, userID },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    if (!res.ok) throw new Error(`IM service answered HTTP ${res.status}`);
    const envelope = (await res.json()) as unknown;
    if (!isJsonObject(envelope) || typeof envelope.code !== 'number')
      throw new Error('IM service answered no envelope');
    // A successful HTTP status can still carry a refusal: { code: 5, msg: "no" } throws "no", and
    // only code 0 passes.
    if (envelope.code !== 0)
      throw new Error(typeof envelope.msg === 'string' ? envelope.msg : 'IM request refused');
    // The data is still unchecked, so each caller that uses it must validate it.
    return envelope.data;
  }

  /**
   * Takes the kind of entry first and the reason later, giving lines such as "im: dropped a
   * message: ...". Being an arrow function, it keeps `this` when handed over as a callback.
   */
  private dropped = (what: string) => (why: string) => this.log(`im: dropped ${what}: ${why}`);

  async getAllConversationList(): Promise<ConversationInfo[]> {
    return readList(
      await this.request('/conversations', {}),
      readConversation,
      this.dropped('a conversation'),
    );
  }

  async getOneConversation(sourceID: string, sessionType: number): Promise<ConversationInfo> {
    if (sessionType !== SessionType.single) throw new Error('only one-to-one conversations are supported');
    if (!sourceID || sourceID.trim() === '') throw new Error('no user id for the conversation');
    return readConversation(await this.request('/conversation', { sourceID, sessionType }));
  }

  async getTotalUnreadMsgCount(): Promise<number> {
    const data = await this.request('/unread_total', {});
    // Checks the type rather than truthiness, so a total of 0 is a valid answer.
    if (!isJsonObject(data) || typeof data.total !== 'number')
      throw new Error('IM service answered no total');
    return data.total;
  }

  async getConversationRecvMessageOpt(conversationIDs: string[]): Promise<RecvMessageOpt[]> {
    const data = await this.request('/recv_opt', { conversationIDs });
    return readList(
      data,
      (e) => {
        // The reader reports a bad entry by throwing; a good one is rebuilt with just its two
        // known fields.
        if (!isJsonObject(e) || typeof e.conversationID !== 'string' || typeof e.result !== 'number') {
          throw new Error('not a receive option');
        }
        return { conversationID: e.conversationID, result: e.result };
      },
      this.dropped('a receive option'),
    );
  }

  async getHistoryMessageList(query: HistoryQuery): Promise<Message[]> {
    // The user id decides: with one present, groupID is ignored, and without one it only selects
    // the error text.
    if (!query.userID)
      throw new Error(query.groupID ? 'group chat is not supported' : 'no user id for the history');
    const body: Record<string, unknown> = { userID: query.userID, count: query.count };
    // Without a start message both keys stay out of the body, which asks for the newest page.
    if (query.startMsg) {
      body.startClientMsgID = query.startMsg.clientMsgID;
      body.startTime = query.startMsg.createTime;
    }
    return readList(await this.request('/history', body), readMessage, this.dropped('a message'));
  }

  /** Which of the user's messages with these client message ids the service holds. */
  async sentMessages(clientMsgIDs: string[]): Promise<Message[]> {
    return readList(
      await this.request('/sent_messages', { clientMsgIDs }),
      readMessage,
      this.dropped('a message'),
    );
  }

  async markC2CMessageAsRead(userID: string, messageIDList: string[]): Promise<void> {
    if (!userID) throw new Error('no user id to mark read');
    // The returned data is ignored, but awaiting the request still passes a refusal on to the
    // caller.
    await this.request('/mark_read', { userID, msgIDList: messageIDList });
  }
}
