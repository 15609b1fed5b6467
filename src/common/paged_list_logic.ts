import { makeObservable, observable } from 'mobx';
import type { ApiResponse } from '../model/api_response.ts';
import type { JsonObject } from '../model/json.ts';
import { PagingController } from '../platform/paging/paging_controller.ts';

/**
 * The controller of a page that is one paged list of the service's rows (the block list, the
 * transactions): page requests through the paging rule, pull-to-refresh, retry.
 */
export abstract class PagedListLogic<T> {
  entryAnimationDone = false;
  readonly pagingController = new PagingController<T, ApiResponse>({ firstPageKey: 1 });

  constructor(private readonly fromJson: (row: JsonObject) => T) {
    makeObservable(this, { entryAnimationDone: observable });
  }

  /** The list's request for one page. */
  abstract getData(page: number): Promise<ApiResponse>;

  onInit(): void {
    this.pagingController.setSource({
      request: (key) => this.getData(key),
      convert: (reply) => this.processData(reply),
    });
  }

  processData(reply: ApiResponse): T[] {
    return reply.rowsAs(this.fromJson);
  }

  refreshData(): Promise<void> {
    return this.pagingController.pullRefresh();
  }

  onNetErrTap = (): void => {
    this.pagingController.refresh();
  };

  onClose(): void {
    this.pagingController.dispose();
  }
}
