/*
 * Reads a quiz question with its nested answers and writes it back; a wrong type inside an answer
 * is reported with its full path, such as answers[0].question_id.
 */
import { Answer } from './answer.ts';
import { type Fields, Json, type JsonObject, orNull } from './json.ts';

/** One question of the love quiz. */
export class Question {
  id?: number;
  title?: string;
  content?: string;
  answers?: Answer[];

  constructor(init: Fields<Question> = {}) {
    Object.assign(this, init);
  }

  static fromJson(j: JsonObject): Question {
    return new Question({
      id: Json.int(j, 'id'),
      title: Json.text(j, 'title'),
      content: Json.text(j, 'content'),
      answers: Json.records(j, 'answers', Answer.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id: orNull(this.id),
      title: orNull(this.title),
      content: orNull(this.content),
    };
    // An absent list leaves the key out, while an empty one is written as [].
    if (this.answers !== undefined) json.answers = this.answers.map((a) => a.toJson());
    return json;
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
