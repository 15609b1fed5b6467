import type { HistoryQuery, Message } from './im_sdk.ts';

// A page of history from the service joined with this device's own messages that the service does
// not hold (failed ones, and ones still on their way) that fall within the page's time.

/**
 * The service's page (oldest first) with the local messages of its span, in time order. A full page
 * spans from its oldest message to the start of the query; a short one reaches back to the start
 * of the conversation.
 */
export function mergeLocal(page: Message[], local: Message[], query: HistoryQuery): Message[] {
  const stored = new Set(page.map((m) => m.clientMsgID));
  const before = query.startMsg ? query.startMsg.createTime : Number.POSITIVE_INFINITY;
  const from = page.length >= query.count ? page[0].createTime : Number.NEGATIVE_INFINITY;
  const own = local.filter(
    (m) =>
      !stored.has(m.clientMsgID) &&
      m.clientMsgID !== query.startMsg?.clientMsgID &&
      m.createTime >= from &&
      m.createTime < before,
  );
  if (own.length === 0) return page;
  return [...page, ...own].sort((a, b) => a.createTime - b.createTime);
}
