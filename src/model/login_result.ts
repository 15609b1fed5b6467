import { ImToken } from './im_token.ts';
import { type Fields, Json, type JsonObject, orNull } from './json.ts';
import { User } from './user.ts';

/** The reply of every sign-in; kept on the device while the user is signed in. */
export class LoginResult {
  user?: User;
  im?: ImToken;
  /** The REST token, sent as the "auth" header. */
  token?: string;

  constructor(init: Fields<LoginResult> = {}) {
    Object.assign(this, init);
  }

  static fromJson(j: JsonObject): LoginResult {
    return new LoginResult({
      user: Json.record(j, 'user', User.fromJson),
      im: Json.record(j, 'im', ImToken.fromJson),
      token: Json.text(j, 'token'),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.user !== undefined) json.user = this.user.toJson();
    if (this.im !== undefined) json.im = this.im.toJson();
    json.token = orNull(this.token);
    return json;
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
