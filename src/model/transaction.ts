/*
 * Maps one coin movement between the service's JSON and memory, writing null for fields that are
 * absent.
 */
import { type Fields, Json, type JsonObject, orNull } from './json.ts';

/** One movement of the coin balance. */
export class Transaction {
  id?: number;
  /** What it was for. */
  content?: string;
  created_at?: string;
  /**
   * Text, not a number: a JSON 5 here throws JsonTypeError, while "5" is kept as it is.
   */
  amount?: string;
  /** The direction as the list shows it. */
  symbol?: number;
  status?: number;

  constructor(init: Fields<Transaction> = {}) {
    Object.assign(this, init);
  }

  static fromJson(j: JsonObject): Transaction {
    return new Transaction({
      id: Json.int(j, 'id'),
      content: Json.text(j, 'content'),
      created_at: Json.text(j, 'created_at'),
      amount: Json.text(j, 'amount'),
      symbol: Json.int(j, 'symbol'),
      status: Json.int(j, 'status'),
    });
  }

  /**
   * The key order is fixed here, whatever order the fields were set in.
   */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      content: orNull(this.content),
      created_at: orNull(this.created_at),
      amount: orNull(this.amount),
      symbol: orNull(this.symbol),
      status: orNull(this.status),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
