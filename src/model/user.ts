/*
 * Holds a user record in memory and converts it from and to the service's JSON. fromJson reads the
 * keys through the Json helpers, which turn null and missing keys into undefined and throw on a
 * wrong type, and hands the result to the constructor. toJson goes the other way in its own key
 * order: absent scalars become null, and the album is written only when present. JSON.stringify
 * reaches the same output through toJSON.
 */
import { ImageModel } from './image_model.ts';
import { type Fields, Json, type JsonObject, orNull } from './json.ts';

/** A user of the service. */
export class User {
  ID?: number;
  CreatedAt?: string;
  UpdatedAt?: string;
  DeletedAt?: string;
  user_name?: string;
  /** The user's id in the service; its decimal text is the IM user id. */
  user_id?: number;
  user_mobile?: string;
  user_email?: string;
  /** Kept in memory only: never written by toJson. */
  password?: string;
  type?: number;
  origin?: number;
  /**
   * Whole numbers only, as for the other numeric fields: fromJson accepts 60 but throws
   * JsonTypeError on 60.5.
   */
  weight?: number;
  age?: number;
  /** Sign-up progress: 2 complete, 1 quiz still to take, other values basic data still to fill in. */
  auth_status?: number;
  nickname?: string;
  /** 1 male, 2 female. */
  gender?: number;
  avatar?: string;
  work?: string;
  signature?: string;
  description?: string;
  province?: number;
  city?: number;
  area?: number;
  contact_addr?: string;
  count_follower?: number;
  count_followee?: number;
  count_question?: number;
  count_answer?: number;
  count_post?: number;
  count_blog?: number;
  /** 0 none, 1 member. */
  vip?: number;
  /** Real-person certification: 0 or absent none, 1 under review, 2 certified. */
  real?: number;
  beauty_score?: number;
  soul_score?: number;
  level?: number;
  integral?: number;
  status?: number;
  /** The album; absent when the service sent none. */
  images?: ImageModel[];

  /**
   * The copy is shallow: an images array passed in is shared with the caller, not duplicated.
   */
  constructor(init: Fields<User> = {}) {
    Object.assign(this, init);
  }

  /**
   * Creates User by name and not through `this`, because the method is passed around as a bare
   * function, as in Json.record(j, 'user', User.fromJson). The first wrong value throws, so no
   * half-read user is returned.
   */
  static fromJson(j: JsonObject): User {
    return new User({
      ID: Json.int(j, 'ID'),
      CreatedAt: Json.text(j, 'CreatedAt'),
      UpdatedAt: Json.text(j, 'UpdatedAt'),
      DeletedAt: Json.text(j, 'DeletedAt'),
      user_name: Json.text(j, 'user_name'),
      user_id: Json.int(j, 'user_id'),
      user_mobile: Json.text(j, 'user_mobile'),
      user_email: Json.text(j, 'user_email'),
      password: Json.text(j, 'password'),
      type: Json.int(j, 'type'),
      origin: Json.int(j, 'origin'),
      weight: Json.int(j, 'weight'),
      age: Json.int(j, 'age'),
      auth_status: Json.int(j, 'auth_status'),
      nickname: Json.text(j, 'nickname'),
      gender: Json.int(j, 'gender'),
      avatar: Json.text(j, 'avatar'),
      work: Json.text(j, 'work'),
      signature: Json.text(j, 'signature'),
      description: Json.text(j, 'description'),
      province: Json.int(j, 'province'),
      city: Json.int(j, 'city'),
      area: Json.int(j, 'area'),
      contact_addr: Json.text(j, 'contact_addr'),
      count_follower: Json.int(j, 'count_follower'),
      count_followee: Json.int(j, 'count_followee'),
      count_question: Json.int(j, 'count_question'),
      count_answer: Json.int(j, 'count_answer'),
      count_post: Json.int(j, 'count_post'),
      count_blog: Json.int(j, 'count_blog'),
      vip: Json.int(j, 'vip'),
      real: Json.int(j, 'real'),
      beauty_score: Json.int(j, 'beauty_score'),
      soul_score: Json.int(j, 'soul_score'),
      level: Json.int(j, 'level'),
      integral: Json.int(j, 'integral'),
      status: Json.int(j, 'status'),
      images: Json.records(j, 'images', ImageModel.fromJson),
    });
  }

  /**
   * Not a mirror of fromJson: level comes before vip, and soul_score before beauty_score. The
   * order shows in the serialised text, so a reordering changes the output. A new field has to be
   * added both here and in fromJson to survive a round trip.
   */
  toJson(): JsonObject {
    const json: JsonObject = {
      ID: orNull(this.ID),
      CreatedAt: orNull(this.CreatedAt),
      UpdatedAt: orNull(this.UpdatedAt),
      DeletedAt: orNull(this.DeletedAt),
      user_name: orNull(this.user_name),
      user_id: orNull(this.user_id),
      user_mobile: orNull(this.user_mobile),
      user_email: orNull(this.user_email),
      type: orNull(this.type),
      origin: orNull(this.origin),
      weight: orNull(this.weight),
      age: orNull(this.age),
      auth_status: orNull(this.auth_status),
      nickname: orNull(this.nickname),
      gender: orNull(this.gender),
      avatar: orNull(this.avatar),
      work: orNull(this.work),
      signature: orNull(this.signature),
      description: orNull(this.description),
      province: orNull(this.province),
      city: orNull(this.city),
      area: orNull(this.area),
      contact_addr: orNull(this.contact_addr),
      count_follower: orNull(this.count_follower),
      count_followee: orNull(this.count_followee),
      count_question: orNull(this.count_question),
      count_answer: orNull(this.count_answer),
      count_post: orNull(this.count_post),
      count_blog: orNull(this.count_blog),
      level: orNull(this.level),
      vip: orNull(this.vip),
      real: orNull(this.real),
      soul_score: orNull(this.soul_score),
      beauty_score: orNull(this.beauty_score),
      integral: orNull(this.integral),
      status: orNull(this.status),
    };
    // Appended last; undefined leaves the key out, while an empty album is written as [].
    if (this.images !== undefined) json.images = this.images.map((i) => i.toJson());
    return json;
  }

  /**
   * Without this hook JSON.stringify would serialise the fields directly and include the password,
   * even for a user nested in other data.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
