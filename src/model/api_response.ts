import { type Fields, Json, type JsonObject, JsonTypeError, type JsonValue, recordList } from './json.ts';

/** The service's reply envelope. Absent keys take the defaults below. */
export class ApiResponse {
  errCode: number;
  errMsg: string;
  total: number;
  /** 0 for success; anything else means the service refused the request. */
  code: number;
  msg: string;
  rows: JsonValue[];
  data: JsonValue;

  constructor(init: Fields<ApiResponse> = {}) {
    this.errCode = init.errCode ?? 0;
    this.errMsg = init.errMsg ?? '';
    this.total = init.total ?? 0;
    this.code = init.code ?? 0;
    this.msg = init.msg ?? '';
    this.rows = init.rows ?? [];
    this.data = init.data ?? {};
  }

  static fromJson(j: JsonObject): ApiResponse {
    return new ApiResponse({
      errCode: Json.int(j, 'errCode'),
      errMsg: Json.text(j, 'errMsg'),
      total: Json.int(j, 'total'),
      code: Json.int(j, 'code'),
      msg: Json.text(j, 'msg'),
      rows: Json.list(j, 'rows'),
      data: Json.value(j, 'data'),
    });
  }

  /** The rows as records, each row checked to be an object. */
  rowsAs<T>(fromJson: (o: JsonObject) => T): T[] {
    try {
      return recordList(this.rows, fromJson);
    } catch (e) {
      throw e instanceof JsonTypeError ? e.under('rows') : e;
    }
  }

  toJson(): JsonObject {
    return {
      errCode: this.errCode,
      errMsg: this.errMsg,
      total: this.total,
      code: this.code,
      msg: this.msg,
      rows: this.rows,
      data: this.data,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}
