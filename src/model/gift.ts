import { type Fields, Json, type JsonObject, orNull } from './json.ts';

/** A gift that can be sent in chat. */
export class Gift {
  name?: string;
  /** URL of its picture. */
  thumb?: string;
  lottie_name?: string;
  width?: number;
  height?: number;
  /** Price in coins, as text. */
  price?: string;
  id?: number;
  /** The product charged when the gift is sent. */
  bid?: number;

  constructor(init: Fields<Gift> = {}) {
    Object.assign(this, init);
  }

  static fromJson(j: JsonObject): Gift {
    return new Gift({
      name: Json.text(j, 'name'),
      thumb: Json.text(j, 'thumb'),
      lottie_name: Json.text(j, 'lottie_name'),
      width: Json.int(j, 'width'),
      height: Json.int(j, 'height'),
      price: Json.text(j, 'price'),
      id: Json.int(j, 'id'),
      bid: Json.int(j, 'bid'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      thumb: orNull(this.thumb),
      lottie_name: orNull(this.lottie_name),
      width: orNull(this.width),
      height: orNull(this.height),
      price: orNull(this.price),
      bid: orNull(this.bid),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
