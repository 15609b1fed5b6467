/*
 * Converts an uploaded image's record between the service's JSON and an object. It is flat, with
 * no nested models, and moments use it for their image lists. Property names equal the JSON keys,
 * including the mix of capitalised and snake-case spellings.
 */
import { type Fields, Json, type JsonObject, orNull } from './json.ts';

/** An uploaded image (album, moment). */
export class ImageModel {
  /**
   * The capitals matter, as JSON keys are case-sensitive: a reply with "id" in place of "ID" would
   * leave this undefined.
   */
  ID?: number;
  CreatedAt?: string;
  UpdatedAt?: string;
  DeletedAt?: string;
  blog_id?: number;
  user_id?: number;
  img_url?: string;
  img_thumb_url?: string;
  img_name?: string;
  description?: string;
  file_size?: number;
  img_width?: number;
  img_height?: number;
  latitude?: number;
  longitude?: number;
  signature?: string;
  status?: number;

  /**
   * An empty init is allowed and gives a record with each field undefined.
   */
  constructor(init: Fields<ImageModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * Also passed as a bare reference when a moment reads its images, so it must not rely on "this".
   */
  static fromJson(j: JsonObject): ImageModel {
    return new ImageModel({
      ID: Json.int(j, 'ID'),
      CreatedAt: Json.text(j, 'CreatedAt'),
      UpdatedAt: Json.text(j, 'UpdatedAt'),
      DeletedAt: Json.text(j, 'DeletedAt'),
      blog_id: Json.int(j, 'blog_id'),
      user_id: Json.int(j, 'user_id'),
      img_url: Json.text(j, 'img_url'),
      img_thumb_url: Json.text(j, 'img_thumb_url'),
      img_name: Json.text(j, 'img_name'),
      description: Json.text(j, 'description'),
      file_size: Json.int(j, 'file_size'),
      img_width: Json.int(j, 'img_width'),
      img_height: Json.int(j, 'img_height'),
      latitude: Json.int(j, 'latitude'),
      longitude: Json.int(j, 'longitude'),
      signature: Json.text(j, 'signature'),
      status: Json.int(j, 'status'),
    });
  }

  /**
   * Each key is written even when its field is unset, so an image with only a URL still yields the
   * full set of keys.
   */
  toJson(): JsonObject {
    return {
      ID: orNull(this.ID),
      CreatedAt: orNull(this.CreatedAt),
      UpdatedAt: orNull(this.UpdatedAt),
      DeletedAt: orNull(this.DeletedAt),
      blog_id: orNull(this.blog_id),
      user_id: orNull(this.user_id),
      img_url: orNull(this.img_url),
      img_thumb_url: orNull(this.img_thumb_url),
      img_name: orNull(this.img_name),
      description: orNull(this.description),
      file_size: orNull(this.file_size),
      img_width: orNull(this.img_width),
      img_height: orNull(this.img_height),
      latitude: orNull(this.latitude),
      longitude: orNull(this.longitude),
      signature: orNull(this.signature),
      status: orNull(this.status),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
