import { type Fields, Json, type JsonObject, orNull } from './json.ts';
import { User } from './user.ts';

/** The fields and JSON form that both matching replies share. */
export abstract class MatchReply {
  /** A count the service gives with the reply. */
  num?: number;
  /** The matched user. */
  user?: User;
  match_id?: number;

  constructor(init: Fields<MatchReply> = {}) {
    Object.assign(this, init);
  }

  protected static readFields(j: JsonObject): Fields<MatchReply> {
    return {
      num: Json.int(j, 'num'),
      user: Json.record(j, 'user', User.fromJson),
      match_id: Json.int(j, 'match_id'),
    };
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
