import { closeCircleOutline, notificationsCircleOutline } from 'ionicons/icons';
import type { Blog } from '../model/blog.ts';
import type { CommentModel } from '../model/comment_model.ts';
import type { EventItem } from '../model/event_item.ts';
import { Api } from '../net/api.ts';
import { StrRes } from '../res/lang/str_res.ts';
import { AppNavigator } from '../route/app_navigator.ts';
import { ReportType, reportUrl } from './report_util.ts';

// What the more-menus of moments, topics, profiles, events and comments do: block the author, or
// report the item on the service's report page.

/** Who and what a menu acts on. */
export interface MenuTarget {
  /** The author (or the user) blocked or reported. */
  uid: number;
  /** The reported item; 0 for a user. */
  pid: number;
  type: number;
}

export interface MenuAction {
  label: string;
  icon: string;
}

/** The actions of every more-menu, in order: block (0), report (1). Rebuilt on each read. */
export function kActions(): MenuAction[] {
  return [
    { label: StrRes.block, icon: closeCircleOutline },
    { label: StrRes.report, icon: notificationsCircleOutline },
  ];
}

export const REPORT_DELAY_MS = 500;

export function blogTarget(blog: Blog): MenuTarget {
  return { uid: blog.user?.user_id ?? 0, pid: blog.id ?? 0, type: ReportType.moment };
}

export function userTarget(userId: number): MenuTarget {
  return { uid: userId, pid: 0, type: ReportType.moment };
}

export function eventTarget(event: EventItem): MenuTarget {
  return { uid: event.user?.user_id ?? 0, pid: event.id ?? 0, type: ReportType.event };
}

export function commentTarget(comment: CommentModel): MenuTarget {
  return { uid: comment.user?.user_id ?? 0, pid: comment.id ?? 0, type: ReportType.comment };
}

/** A menu is offered only when its target names somebody: an author id absent or 0 names nobody. */
export function offered(target: MenuTarget): boolean {
  return Number.isInteger(target.uid) && target.uid > 0;
}

/**
 * Runs the chosen action (the sheet is closed already). Block sends its request and shows nothing
 * more (a failure only what the request layer shows); report opens the report page after a pause.
 */
export async function runAction(
  index: number,
  target: MenuTarget,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
): Promise<void> {
  if (index === 0) {
    try {
      await Api.blockCreate(target.uid);
    } catch {
      // The request layer has said why.
    }
    return;
  }
  if (index === 1) {
    await wait(REPORT_DELAY_MS);
    AppNavigator.startWebview(StrRes.report, reportUrl(target.uid, target.pid, target.type));
  }
}
