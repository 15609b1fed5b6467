import { EventItem } from './event_item.ts';
import { type Fields, Json, type JsonObject, orNull } from './json.ts';

/** The reply of the same-city events list. */
export class EventModel {
  /** A message of the service. */
  tip?: string;
  code?: number;
  total?: number;
  /** Never absent: a reply without events gives an empty list. */
  events: EventItem[] = [];

  constructor(init: Fields<EventModel> = {}) {
    Object.assign(this, init);
    this.events = init.events ?? [];
  }

  static fromJson(j: JsonObject): EventModel {
    return new EventModel({
      tip: Json.text(j, 'tip'),
      code: Json.int(j, 'code'),
      total: Json.int(j, 'total'),
      events: Json.records(j, 'events', EventItem.fromJson) ?? [],
    });
  }

  toJson(): JsonObject {
    return {
      total: orNull(this.total),
      tip: orNull(this.tip),
      code: orNull(this.code),
      events: this.events.map((e) => e.toJson()),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
