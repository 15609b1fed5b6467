/*
 * Carries the smart-greeting settings between the service's JSON and the app as one flat record,
 * without defaults and under unchanged key names.
 */
import { type Fields, Json, type JsonObject, orNull } from './json.ts';

/** The smart-greeting settings as the service returns them. */
export class Filter {
  user_id?: number;
  /** The opening line. */
  prologue?: string;
  /**
   * The two age bounds are independent and optional: a record with only min_age 20 is valid here,
   * and max_age stays undefined.
   */
  min_age?: number;
  max_age?: number;
  gender?: number;
  /**
   * Kept as the service's numbers and not turned into booleans, so they are written back
   * unchanged.
   */
  real?: number;
  video?: number;
  audio?: number;
  close?: number;
  type?: number;

  constructor(init: Fields<Filter> = {}) {
    Object.assign(this, init);
  }

  static fromJson(j: JsonObject): Filter {
    return new Filter({
      user_id: Json.int(j, 'user_id'),
      prologue: Json.text(j, 'prologue'),
      min_age: Json.int(j, 'min_age'),
      max_age: Json.int(j, 'max_age'),
      gender: Json.int(j, 'gender'),
      real: Json.int(j, 'real'),
      video: Json.int(j, 'video'),
      audio: Json.int(j, 'audio'),
      close: Json.int(j, 'close'),
      type: Json.int(j, 'type'),
    });
  }

  toJson(): JsonObject {
    return {
      user_id: orNull(this.user_id),
      prologue: orNull(this.prologue),
      min_age: orNull(this.min_age),
      max_age: orNull(this.max_age),
      gender: orNull(this.gender),
      real: orNull(this.real),
      video: orNull(this.video),
      audio: orNull(this.audio),
      close: orNull(this.close),
      type: orNull(this.type),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
