import { serviceBaseUrl } from '../config.ts';

// The service's report web page. Its query names who is reported (uid), the reported item (pid,
// 0 for a user) and what kind of item it is.

export const ReportType = {
  /** A moment or a topic, or a user from the profile's menu. */
  moment: 30,
  event: 50,
  /** The chat partner, from the chat details page. */
  chatPartner: 51,
  comment: 9999,
} as const;

/** The report page's address; every value is percent-encoded into the query. */
export function reportUrl(
  uid: number | string,
  pid: number | string,
  type: number,
  base: string = serviceBaseUrl(),
): string {
  const q = (v: number | string) => encodeURIComponent(String(v));
  return `${base}/report?uid=${q(uid)}&pid=${q(pid)}&type=${q(type)}`;
}
