import { type JsonObject, checkInt, optDateTime, optInt, optStr, reqObj } from '@/core/json';

import { Property } from './property';

const R = 'MyRates';

/** One rating the current user has given. */
export class MyRates {
  constructor(
    readonly property: Property,
    readonly rate: number | undefined,
    readonly comment: string | undefined,
    readonly createdAt: Date | undefined,
    /** 1 once approved; anything else is waiting for approval. */
    readonly status?: number,
  ) {}

  static fromJson(json: JsonObject): MyRates {
    checkInt(json, 'id', R);
    return new MyRates(
      Property.fromJson(reqObj(json, 'property', R), false),
      optInt(json, 'rate', R),
      optStr(json, 'comment', R),
      optDateTime(json, 'created_at', R),
      optInt(json, 'status', R),
    );
  }
}
