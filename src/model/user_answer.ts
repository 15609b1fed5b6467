import type { JsonObject, JsonValue } from './json.ts';

/** One chosen quiz answer as sent to the service. */
export class UserAnswer {
  constructor(
    /** The question's id. */
    public q_id: number,
    /** The answer as the quiz passes it. */
    public answer: JsonValue,
  ) {}

  toJson(): JsonObject {
    return { q_id: this.q_id, answer: this.answer };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
