/*
 * Decodes a status reply with a type check on each field and writes it back with null for absent
 * ones; toJSON delegates to toJson, so JSON.stringify gives that same shape.
 */
import { type Fields, Json, type JsonObject, orNull } from './json.ts';

/** A status reply (certification status, score status). */
export class UserStatus {
  status?: number;
  score?: number;
  /** A message of the service. */
  tip?: string;

  constructor(init: Fields<UserStatus> = {}) {
    Object.assign(this, init);
  }

  static fromJson(j: JsonObject): UserStatus {
    return new UserStatus({
      status: Json.int(j, 'status'),
      score: Json.int(j, 'score'),
      tip: Json.text(j, 'tip'),
    });
  }

  toJson(): JsonObject {
    return { status: orNull(this.status), score: orNull(this.score), tip: orNull(this.tip) };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
