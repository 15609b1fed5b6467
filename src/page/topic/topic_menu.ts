import type { Blog } from '../../model/blog.ts';
import type { CommentModel } from '../../model/comment_model.ts';
import { AppNavigator } from '../../route/app_navigator.ts';
import { onShowCommentMenu, onShowMenu } from '../../util/dialog_util.ts';
import { SpUtil } from '../../util/sp_util.ts';

// The more-menus of topics and comments. A topic's menu needs a stored sign-in with a token (the
// sign-in page opens instead); a comment's menu opens for anybody.

function hasToken(): boolean {
  return !!SpUtil.getLoginResult()?.token;
}

export function showTopicMenu(topic: Blog): void {
  if (!hasToken()) {
    AppNavigator.startLogin();
    return;
  }
  onShowMenu(AppNavigator.router, topic);
}

export function showCommentMenu(comment: CommentModel): void {
  onShowCommentMenu(AppNavigator.router, comment);
}
