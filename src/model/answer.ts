/*
 * Carries an answer option between the service's JSON and the app, with the same key names in both
 * directions.
 */
import { type Fields, Json, type JsonObject, orNull } from './json.ts';

/** One answer option of a quiz question. */
export class Answer {
  id?: number;
  question_id?: number;
  content?: string;

  constructor(init: Fields<Answer> = {}) {
    Object.assign(this, init);
  }

  static fromJson(j: JsonObject): Answer {
    return new Answer({
      id: Json.int(j, 'id'),
      question_id: Json.int(j, 'question_id'),
      content: Json.text(j, 'content'),
    });
  }

  /**
   * Unset fields keep their keys, their values passing through orNull.
   */
  toJson(): JsonObject {
    return { id: orNull(this.id), question_id: orNull(this.question_id), content: orNull(this.content) };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
