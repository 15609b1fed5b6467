import { CallToken } from './call_token.ts';
import { type Fields, Json, type JsonObject, orNull } from './json.ts';
import { User } from './user.ts';

/** A call signal: pushed by the service, or built by the app to open a call page as the caller. */
export class Signal {
  /** The call's id in the service. */
  id?: number;
  /** The other party of the call. */
  user?: User;
  state?: string;
  token?: CallToken;
  tip?: string;
  /** 1 invitation, 2 accepted, 3 refused, 6 ended, 8 call-back invitation. */
  type?: number;
  /** 1 voice, 2 video. */
  call_type?: number;
  /** The side of the user holding the signal: 1 caller, 2 callee. */
  from_type?: number;

  constructor(init: Fields<Signal> = {}) {
    Object.assign(this, init);
  }

  static fromJson(j: JsonObject): Signal {
    return new Signal({
      id: Json.int(j, 'id'),
      user: Json.record(j, 'user', User.fromJson),
      state: Json.text(j, 'state'),
      token: Json.record(j, 'token', CallToken.fromJson),
      tip: Json.text(j, 'tip'),
      type: Json.int(j, 'type'),
      call_type: Json.int(j, 'call_type'),
      from_type: Json.int(j, 'from_type'),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.user !== undefined) json.user = this.user.toJson();
    if (this.token !== undefined) json.token = this.token.toJson();
    Object.assign(json, {
      state: orNull(this.state),
      tip: orNull(this.tip),
      id: orNull(this.id),
      type: orNull(this.type),
      call_type: orNull(this.call_type),
      from_type: orNull(this.from_type),
    });
    return json;
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
