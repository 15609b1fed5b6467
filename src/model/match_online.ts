import type { JsonObject } from './json.ts';
import { MatchReply } from './match_reply.ts';

/** The reply of the random voice match. */
export class MatchOnline extends MatchReply {
  static fromJson(j: JsonObject): MatchOnline {
    return new MatchOnline(MatchReply.readFields(j));
  }
}
