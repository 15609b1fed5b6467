/*
 * Converts a comment thread between JSON and a tree of objects. Reading and writing both recurse
 * through the replies, so one call handles a whole thread, and the recursion ends at a comment
 * whose reply list is absent or empty. Authors and quoted users are converted by their own model
 * on the way.
 */
import { type Fields, Json, type JsonObject, orNull } from './json.ts';
import { User } from './user.ts';

/** A comment with its replies, to any depth. */
export class CommentModel {
  id?: number;
  user?: User;
  quote_user?: User;
  /** Read from "created_at", written as "createTime". */
  created_at?: string;
  UpdatedAt?: string;
  DeletedAt?: string;
  /**
   * Read separately from the nested user; neither one is filled in from the other.
   */
  user_id?: number;
  entity_type?: number;
  entity_id?: number;
  entity_uid?: number;
  content?: string;
  quote_uid?: number;
  quote_cid?: number;
  quote_id?: number;
  count_like?: number;
  count_unlike?: number;
  count_comments?: number;
  status?: number;
  /**
   * Must form a tree: a comment placed among its own descendants would make writing recurse
   * without end.
   */
  reply?: CommentModel[];

  constructor(init: Fields<CommentModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * Names the class and not "this", so it still works when passed as a bare function, as the reply
   * field below does at each level.
   */
  static fromJson(j: JsonObject): CommentModel {
    return new CommentModel({
      id: Json.int(j, 'id'),
      user: Json.record(j, 'user', User.fromJson),
      quote_user: Json.record(j, 'quote_user', User.fromJson),
      created_at: Json.text(j, 'created_at'),
      UpdatedAt: Json.text(j, 'UpdatedAt'),
      DeletedAt: Json.text(j, 'DeletedAt'),
      user_id: Json.int(j, 'user_id'),
      entity_type: Json.int(j, 'entity_type'),
      entity_id: Json.int(j, 'entity_id'),
      entity_uid: Json.int(j, 'entity_uid'),
      content: Json.text(j, 'content'),
      quote_uid: Json.int(j, 'quote_uid'),
      quote_cid: Json.int(j, 'quote_cid'),
      quote_id: Json.int(j, 'quote_id'),
      count_like: Json.int(j, 'count_like'),
      count_unlike: Json.int(j, 'count_unlike'),
      count_comments: Json.int(j, 'count_comments'),
      status: Json.int(j, 'status'),
      reply: Json.records(j, 'reply', CommentModel.fromJson),
    });
  }

  /**
   * Built in steps so that unset users and replies leave no key behind, while the plain fields
   * keep theirs.
   */
  toJson(): JsonObject {
    const json: JsonObject = {
      id: orNull(this.id),
      createTime: orNull(this.created_at),
      UpdatedAt: orNull(this.UpdatedAt),
      DeletedAt: orNull(this.DeletedAt),
    };
    if (this.user !== undefined) json.user = this.user.toJson();
    if (this.quote_user !== undefined) json.quote_user = this.quote_user.toJson();
    Object.assign(json, {
      user_id: orNull(this.user_id),
      entity_type: orNull(this.entity_type),
      entity_id: orNull(this.entity_id),
      entity_uid: orNull(this.entity_uid),
      content: orNull(this.content),
      quote_uid: orNull(this.quote_uid),
      quote_cid: orNull(this.quote_cid),
      quote_id: orNull(this.quote_id),
      count_like: orNull(this.count_like),
      count_unlike: orNull(this.count_unlike),
      count_comments: orNull(this.count_comments),
      status: orNull(this.status),
    });
    // A comment with two replies, one of them answered once, gives an array of two, the answered
    // one holding its own array of one.
    if (this.reply !== undefined) json.reply = this.reply.map((r) => r.toJson());
    return json;
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
