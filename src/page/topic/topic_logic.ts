/*
 * Feeds a paging controller with topics. onInit gives it a request and a convert step, so each
 * page key goes through getData to the service and the reply through processData into Blog
 * records. Refresh and retry go to the same controller, and onClose disposes of it.
 */
import { makeObservable, observable } from 'mobx';
import type { ApiResponse } from '../../model/api_response.ts';
import { Blog } from '../../model/blog.ts';
import { Api } from '../../net/api.ts';
import { PagingController } from '../../platform/paging/paging_controller.ts';
import { AppNavigator } from '../../route/app_navigator.ts';
import { showTopicMenu } from './topic_menu.ts';

/** The topics list: pages of topics in the service's order, with pull-to-refresh. */
export class TopicLogic {
  entryAnimationDone = false;
  readonly pagingController = new PagingController<Blog, ApiResponse>({ firstPageKey: 1 });

  constructor() {
    makeObservable(this, { entryAnimationDone: observable });
  }

  onInit(): void {
    this.pagingController.setSource({
      request: (key) => this.getData(key),
      convert: (reply) => this.processData(reply),
    });
  }

  getData(key: number): Promise<ApiResponse> {
    return Api.topicList(key);
  }

  processData(reply: ApiResponse): Blog[] {
    return reply.rowsAs(Blog.fromJson);
  }

  /**
   * The promise lets the view close its pull indicator when the refresh ends.
   */
  refreshData(): Promise<void> {
    return this.pagingController.pullRefresh();
  }

  /**
   * An arrow property, because the view passes it on as a bare function and a method would lose
   * its this.
   */
  onNetErrTap = (): void => {
    this.pagingController.refresh();
  };

  openTopic(topic: Blog): void {
    AppNavigator.startTopicDetail(topic);
  }

  showMenu(topic: Blog): void {
    showTopicMenu(topic);
  }

  onClose(): void {
    this.pagingController.dispose();
  }
}
