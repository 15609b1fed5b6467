import { PagedListLogic } from '../../common/paged_list_logic.ts';
import type { ApiResponse } from '../../model/api_response.ts';
import { Blog } from '../../model/blog.ts';
import { Api } from '../../net/api.ts';

/** The block list: each row is moment-shaped, its user the blocked user. */
export class BlackLogic extends PagedListLogic<Blog> {
  constructor() {
    super(Blog.fromJson);
  }

  getData(page: number): Promise<ApiResponse> {
    return Api.blockList(page);
  }
}
