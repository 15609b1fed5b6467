/*
 * Holds the data of a video between the service's replies and the requests that send one. fromJson
 * checks and copies the fields it is given, and toJson builds the request body, with null for each
 * absent field. The two shapes differ in the URL's key, so toJson's output is no input for
 * fromJson: the URL would be lost. JSON.stringify reaches toJson through toJSON.
 */
import { type Fields, Json, type JsonObject, orNull } from './json.ts';

/** An uploaded video. The service sends its URL as "mp4_url"; requests that create one send "mp4Url". */
export class VideoModel {
  ID?: number;
  blog_id?: number;
  user_id?: number;
  img_width?: number;
  img_height?: number;
  /** Duration as text. */
  ptime?: string;
  logo?: string;
  logo_thumb?: string;
  mp4_url?: string;
  /** File size in bytes. */
  length?: number;
  status?: number;

  constructor(init: Fields<VideoModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(j: JsonObject): VideoModel {
    // Checked for their type, not kept.
    Json.text(j, 'CreatedAt');
    Json.text(j, 'UpdatedAt');
    Json.text(j, 'DeletedAt');
    return new VideoModel({
      ID: Json.int(j, 'ID'),
      blog_id: Json.int(j, 'blog_id'),
      user_id: Json.int(j, 'user_id'),
      img_width: Json.int(j, 'img_width'),
      img_height: Json.int(j, 'img_height'),
      ptime: Json.text(j, 'ptime'),
      logo: Json.text(j, 'logo'),
      logo_thumb: Json.text(j, 'logo_thumb'),
      mp4_url: Json.text(j, 'mp4_url'),
      length: Json.int(j, 'length'),
      status: Json.int(j, 'status'),
    });
  }

  toJson(): JsonObject {
    // A model built with just mp4_url 'v.mp4' gives mp4Url 'v.mp4' and ten nulls, not a body with
    // one key.
    return {
      ID: orNull(this.ID),
      blog_id: orNull(this.blog_id),
      user_id: orNull(this.user_id),
      mp4Url: orNull(this.mp4_url),
      logo: orNull(this.logo),
      logo_thumb: orNull(this.logo_thumb),
      img_width: orNull(this.img_width),
      img_height: orNull(this.img_height),
      length: orNull(this.length),
      ptime: orNull(this.ptime),
      status: orNull(this.status),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
