import type { JsonObject } from './json.ts';
import { MatchReply } from './match_reply.ts';

/** The reply of the online quick match. */
export class OnlineNumModel extends MatchReply {
  static fromJson(j: JsonObject): OnlineNumModel {
    return new OnlineNumModel(MatchReply.readFields(j));
  }
}
