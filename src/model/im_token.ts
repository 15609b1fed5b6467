/*
 * Holds the IM log-in credentials and converts them to and from JSON under the same three keys.
 */
import { type Fields, Json, type JsonObject, orNull } from './json.ts';

/** Credentials for the IM service. */
export class ImToken {
  /**
   * Only carried along: nothing in this class compares it with the clock or drops an expired
   * token.
   */
  expiredTime?: number;
  token?: string;
  /** The decimal text of the service's "user_id". */
  userID?: string;

  constructor(init: Fields<ImToken> = {}) {
    Object.assign(this, init);
  }

  static fromJson(j: JsonObject): ImToken {
    return new ImToken({
      expiredTime: Json.int(j, 'expiredTime'),
      token: Json.text(j, 'token'),
      userID: Json.text(j, 'userID'),
    });
  }

  toJson(): JsonObject {
    return { expiredTime: orNull(this.expiredTime), token: orNull(this.token), userID: orNull(this.userID) };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
