import { type Fields, Json, type JsonObject, orNull } from './json.ts';
import { User } from './user.ts';

/** The reply of the online quick match. */
export class OnlineNumModel {
  /** A count the service gives with the reply. */
  num?: number;
  /** The matched user. */
  user?: User;
  match_id?: number;

  constructor(init: Fields<OnlineNumModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(j: JsonObject): OnlineNumModel {
    return new OnlineNumModel({
      num: Json.int(j, 'num'),
      user: Json.record(j, 'user', User.fromJson),
      match_id: Json.int(j, 'match_id'),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = { num: orNull(this.num) };
    if (this.user !== undefined) json.user = this.user.toJson();
    json.match_id = orNull(this.match_id);
    return json;
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
