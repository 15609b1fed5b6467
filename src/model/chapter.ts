import { type Fields, Json, type JsonObject } from './json.ts';

/** One chapter room of the main page. Reading fills absent values with 0 and empty texts. */
export class Chapter {
  /** The room, 1 to 6. */
  type: number;
  title: string;
  /** URL of the background picture. */
  bg_image: string;
  demand: string;
  sub_title: string;

  constructor(init: Fields<Chapter> = {}) {
    this.type = init.type ?? 0;
    this.title = init.title ?? '';
    this.bg_image = init.bg_image ?? '';
    this.demand = init.demand ?? '';
    this.sub_title = init.sub_title ?? '';
  }

  static fromJson(j: JsonObject): Chapter {
    return new Chapter({
      type: Json.int(j, 'type'),
      title: Json.text(j, 'title'),
      bg_image: Json.text(j, 'bg_image'),
      demand: Json.text(j, 'demand'),
      sub_title: Json.text(j, 'sub_title'),
    });
  }

  toJson(): JsonObject {
    return {
      type: this.type,
      title: this.title,
      demand: this.demand,
      bg_image: this.bg_image,
      sub_title: this.sub_title,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
