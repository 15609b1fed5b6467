/*
 * Carries four optional texts between the service's JSON and memory: fromJson type-checks each
 * key, and toJson writes the same keys back in a fixed order, with null for an absent one.
 */
import { type Fields, Json, type JsonObject, orNull } from './json.ts';

/** Temporary object-storage credentials. */
export class OssToken {
  AccessKeySecret?: string;
  /** ISO-8601 date-time. */
  Expiration?: string;
  AccessKeyId?: string;
  SecurityToken?: string;

  constructor(init: Fields<OssToken> = {}) {
    Object.assign(this, init);
  }

  static fromJson(j: JsonObject): OssToken {
    return new OssToken({
      AccessKeySecret: Json.text(j, 'AccessKeySecret'),
      Expiration: Json.text(j, 'Expiration'),
      AccessKeyId: Json.text(j, 'AccessKeyId'),
      SecurityToken: Json.text(j, 'SecurityToken'),
    });
  }

  toJson(): JsonObject {
    return {
      AccessKeySecret: orNull(this.AccessKeySecret),
      Expiration: orNull(this.Expiration),
      AccessKeyId: orNull(this.AccessKeyId),
      SecurityToken: orNull(this.SecurityToken),
    };
  }

  /**
   * Called by JSON.stringify, so credentials nested in other data take the same form.
   */
  toJSON(): JsonObject {
    return this.toJson();
  }
}
