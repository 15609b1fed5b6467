import { makeObservable, observable } from 'mobx';
import { Overlay } from '../../common/overlay.ts';
import type { ApiResponse } from '../../model/api_response.ts';
import { Blog } from '../../model/blog.ts';
import { CommentModel } from '../../model/comment_model.ts';
import { Api } from '../../net/api.ts';
import { PagingController } from '../../platform/paging/paging_controller.ts';
import type { TopicDetailArgs } from '../../route/app_navigator.ts';
import { routeArgs } from '../../route/app_router.ts';
import { BottomInputBar, type CommentBarHost } from '../../widget/comment_input_bar/input_bar_state.ts';
import { showCommentMenu, showTopicMenu } from '../topic/topic_menu.ts';

/** A page of comments as the list shows it: each comment, then its replies (not theirs). */
export function flatComments(reply: ApiResponse): CommentModel[] {
  return reply.rowsAs(CommentModel.fromJson).flatMap((c) => [c, ...(c.reply ?? [])]);
}

/** A comment drawn as a reply: any `quote_id` but 0, an absent one too. */
export function isReply(comment: CommentModel): boolean {
  return comment.quote_id !== 0;
}

/** One topic with its comments, newest first, and the bar to comment on it. */
export class TopicdetailLogic implements CommentBarHost {
  private bar: BottomInputBar | null = null;
  entryAnimationDone = false;
  topic: Blog = new Blog();
  readonly pagingController = new PagingController<CommentModel, ApiResponse>({ firstPageKey: 1 });
  /** A comment is on its way: another send waits until it is answered. */
  private commenting = false;

  constructor() {
    makeObservable(this, { entryAnimationDone: observable });
  }

  /** The comment bar; created in onInit. */
  get bottomInputBar(): BottomInputBar {
    if (!this.bar) throw new Error('the comment bar is created in onInit');
    return this.bar;
  }

  onInit(): void {
    this.bar = new BottomInputBar(this);
    const topic = routeArgs<TopicDetailArgs>().topic;
    if (topic) this.topic = topic;
    this.pagingController.setSource({
      request: (key) => this.getData(key),
      convert: (reply) => this.processData(reply),
      // Only the comments count for a full page, not their replies.
      rowCount: (reply) => reply.rows.length,
    });
  }

  private get topicId(): number {
    return this.topic.id ?? 0;
  }

  private get authorId(): number {
    return this.topic.user?.user_id ?? 0;
  }

  /** A topic without an id takes no comments: the page offers no bar. */
  get canComment(): boolean {
    return this.topicId !== 0;
  }

  getData(key: number): Promise<ApiResponse> {
    return Api.commentList(this.topicId, key);
  }

  processData(reply: ApiResponse): CommentModel[] {
    return flatComments(reply);
  }

  refreshData(): Promise<void> {
    return this.pagingController.pullRefresh();
  }

  onNetErrTap = (): void => {
    this.pagingController.refresh();
  };

  /**
   * Posts a comment on the topic, the text as typed. Completes with true once the service has
   * accepted it ("评论成功" shows and the comments load again from page 1), else false: an empty
   * text, a topic without an id, a comment still on its way, or a refusal (the request layer has
   * said why).
   */
  async doComment(text: string): Promise<boolean> {
    if (text.length === 0 || !this.canComment || this.commenting) return false;
    this.commenting = true;
    try {
      await Api.commentCreate(this.authorId, this.topicId, text, this.authorId);
    } catch {
      return false;
    } finally {
      this.commenting = false;
    }
    Overlay.showToast('评论成功');
    this.pagingController.refresh();
    return true;
  }

  onTextChange(_text: string): void {}

  /** A tap on the list, or the end of a sideways drag: the keyboard or the emoji picker closes. */
  onListGesture(): void {
    this.bar?.state.focusNode?.blur();
    this.bar?.refreshNormalUI();
  }

  showTopicMenu(): void {
    showTopicMenu(this.topic);
  }

  showCommentMenu(comment: CommentModel): void {
    showCommentMenu(comment);
  }

  onClose(): void {
    this.pagingController.dispose();
    this.bar?.state.dispose();
  }
}
