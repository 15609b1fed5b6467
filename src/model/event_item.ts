/*
 * Converts a same-city event between the service's JSON and an object. The organiser is the one
 * nested record and goes through the user model; the remaining fields are plain numbers and texts
 * under identical keys. The events list reply uses this model for each of its entries, in both
 * directions.
 */
import { type Fields, Json, type JsonObject, orNull } from './json.ts';
import { User } from './user.ts';

/** One same-city event. */
export class EventItem {
  /** The organiser. */
  user?: User;
  id?: number;
  title?: string;
  /** URL of the event's picture. */
  logo?: string;
  /** The number of people. */
  pnumber?: string;
  /** The place. */
  ldesc?: string;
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
  type?: number;

  /**
   * Fields absent from the init object stay undefined; there are no defaults such as 0 or an empty
   * text.
   */
  constructor(init: Fields<EventItem> = {}) {
    Object.assign(this, init);
  }

  /**
   * Does not depend on "this", which lets the list model pass it along as a plain function
   * reference.
   */
  static fromJson(j: JsonObject): EventItem {
    return new EventItem({
      user: Json.record(j, 'user', User.fromJson),
      id: Json.int(j, 'id'),
      title: Json.text(j, 'title'),
      logo: Json.text(j, 'logo'),
      pnumber: Json.text(j, 'pnumber'),
      ldesc: Json.text(j, 'ldesc'),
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
    });
  }

  /**
   * An event without an organiser writes no "user" key, whereas an unset title still writes
   * "title". The head count goes out as text, just as it was read.
   */
  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.user !== undefined) json.user = this.user.toJson();
    Object.assign(json, {
      id: orNull(this.id),
      content: orNull(this.content),
      title: orNull(this.title),
      logo: orNull(this.logo),
      pnumber: orNull(this.pnumber),
      ldesc: orNull(this.ldesc),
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
    return json;
  }

  /**
   * Makes JSON.stringify use the same output, also for events nested in a larger object.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
