/*
 * Converts a moment or topic between the service's JSON and an object, together with its nested
 * author, images and videos. Reading hands each nested part to its own model's reader, and writing
 * calls that model's writer in turn. Plain fields and nested parts differ when unset: the former
 * keep their keys in the output, the latter are left out.
 */
import { ImageModel } from './image_model.ts';
import { type Fields, Json, type JsonObject, orNull } from './json.ts';
import { User } from './user.ts';
import { VideoModel } from './video_model.ts';

/** A moment; topics use the same record. */
export class Blog {
  user?: User;
  id?: number;
  title?: string;
  content?: string;
  created_at?: string;
  count_view?: number;
  count_comment?: number;
  count_like?: number;
  liked?: number;
  collected?: number;
  count_favor?: number;
  count_reward?: number;
  status?: number;
  /** 0 text only, 1 with images, 2 with a video. */
  type?: number;
  images?: ImageModel[];
  videos?: VideoModel[];

  /**
   * The copy is shallow: the new record shares its user object and media arrays with the init
   * object.
   */
  constructor(init: Fields<Blog> = {}) {
    Object.assign(this, init);
  }

  static fromJson(j: JsonObject): Blog {
    return new Blog({
      user: Json.record(j, 'user', User.fromJson),
      id: Json.int(j, 'id'),
      title: Json.text(j, 'title'),
      content: Json.text(j, 'content'),
      created_at: Json.text(j, 'created_at'),
      count_view: Json.int(j, 'count_view'),
      count_comment: Json.int(j, 'count_comment'),
      count_like: Json.int(j, 'count_like'),
      liked: Json.int(j, 'liked'),
      collected: Json.int(j, 'collected'),
      count_favor: Json.int(j, 'count_favor'),
      count_reward: Json.int(j, 'count_reward'),
      status: Json.int(j, 'status'),
      type: Json.int(j, 'type'),
      images: Json.records(j, 'images', ImageModel.fromJson),
      videos: Json.records(j, 'videos', VideoModel.fromJson),
    });
  }

  /**
   * A record holding only an id of 5 still writes "title" and the counters, but no "user",
   * "images" or "videos" key.
   */
  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.user !== undefined) json.user = this.user.toJson();
    Object.assign(json, {
      id: orNull(this.id),
      title: orNull(this.title),
      content: orNull(this.content),
      created_at: orNull(this.created_at),
      count_view: orNull(this.count_view),
      count_comment: orNull(this.count_comment),
      count_like: orNull(this.count_like),
      liked: orNull(this.liked),
      type: orNull(this.type),
      collected: orNull(this.collected),
      count_favor: orNull(this.count_favor),
      count_reward: orNull(this.count_reward),
      status: orNull(this.status),
    });
    // An empty list is not the same as an unset one: [] is written as [], while undefined writes
    // no key.
    if (this.images !== undefined) json.images = this.images.map((i) => i.toJson());
    if (this.videos !== undefined) json.videos = this.videos.map((v) => v.toJson());
    return json;
  }

  /**
   * JSON.stringify calls this by itself, so a moment can be passed to it directly.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
