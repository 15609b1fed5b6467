import { type Fields, Json, type JsonObject, orNull } from './json.ts';

/** RTC credentials of one call. */
export class CallToken {
  /** The call's id. */
  id?: number;
  expire?: number;
  /** The RTC token for joining the channel. */
  token?: string;
  channel_name?: string;
  /** A result code of the call request; kept, not acted on. */
  code?: number;

  constructor(init: Fields<CallToken> = {}) {
    Object.assign(this, init);
  }

  static fromJson(j: JsonObject): CallToken {
    return new CallToken({
      id: Json.int(j, 'id'),
      expire: Json.int(j, 'expire'),
      token: Json.text(j, 'token'),
      channel_name: Json.text(j, 'channel_name'),
      code: Json.int(j, 'code'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      expire: orNull(this.expire),
      token: orNull(this.token),
      code: orNull(this.code),
      channel_name: orNull(this.channel_name),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
