import type { JsonObject } from './json.ts';

/** The body of a custom IM message: a custom type and a record as its data. */
export class MsgCustom<T extends { toJson(): JsonObject }> {
  constructor(
    public customType: number,
    public data: T,
  ) {}

  toJson(): JsonObject {
    return { customType: this.customType, data: this.data.toJson() };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
